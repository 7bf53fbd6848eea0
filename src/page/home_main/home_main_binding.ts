import { Registry } from '@/core/registry'
import { appHomeMainDeps } from './app_home_main_deps'
import { HomeMainLogic } from './home_main_logic'
import { HomeMainState } from './home_main_state'

/** The tab shell's controller with a fresh state and the app's collaborators. */
export function newHomeMainLogic(): HomeMainLogic {
  return new HomeMainLogic(new HomeMainState(), appHomeMainDeps())
}

export function homeMainBinding(): void {
  Registry.lazyPut(HomeMainLogic, newHomeMainLogic)
}
