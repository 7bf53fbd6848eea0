import { appHomeDeps } from './app_home_deps'
import { HomeLogic } from './home_logic'
import { HomeState } from './home_state'

/** The home carousel's controller with a fresh state and the app's collaborators. */
export function newHomeLogic(): HomeLogic {
  return new HomeLogic(new HomeState(), appHomeDeps())
}
