import { I18nManager } from 'react-native'
import { reloadAppAsync } from 'expo'

let applied = false

/**
 * The layout direction on a device. React Native reads it when the app starts: at start-up a new
 * direction is set for the next launch; a language chosen later reloads the app so it mirrors now.
 */
export const DirectionTool = {
  apply(rtl: boolean, _languageCode?: string): void {
    const first = !applied
    applied = true
    try {
      I18nManager.allowRTL(true)
      if (I18nManager.isRTL === rtl) return
      I18nManager.forceRTL(rtl)
    } catch {
      // A platform without the setting keeps its direction.
      return
    }
    if (first) return
    const failed = (e: unknown) => console.log('direction reload:', e instanceof Error ? e.message : String(e))
    try {
      reloadAppAsync('layout direction changed').catch(failed)
    } catch (e) {
      failed(e)
    }
  },

  /** Whether views are laid out right to left now. */
  isRtl(): boolean {
    return I18nManager.isRTL
  },
}
