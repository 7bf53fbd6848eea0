import { appChangeModelDeps } from './app_change_model_deps'
import { ChangeModelLogic } from './change_model_logic'
import { ChangeModelState } from './change_model_state'

/** The model switcher's controller with a fresh state and the app's collaborators. */
export function newChangeModelLogic(): ChangeModelLogic {
  return new ChangeModelLogic(new ChangeModelState(), appChangeModelDeps())
}
