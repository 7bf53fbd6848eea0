import { LanguageLogic } from './language_logic'
import { LanguageState } from './language_state'

/** The language page's controller with a fresh state. */
export function newLanguageLogic(): LanguageLogic {
  return new LanguageLogic(new LanguageState())
}
