import { Logic } from '@/core/logic'
import { changeLanguage, markedLanguage } from '@/common/language'
import { Routers } from '@/tools/Routers'
import type { LanguageState } from './language_state'

export class LanguageLogic extends Logic {
  constructor(readonly state: LanguageState) {
    super()
  }

  /** The stored value of the entry to mark: the choice made, else the device language's entry. */
  vemo_getLanguage(): string {
    return markedLanguage()
  }

  /** Applies the choice (also the one already marked), then goes back. */
  vemo_languageTap = async (value: string): Promise<void> => {
    await changeLanguage(value)
    Routers.back()
  }
}
