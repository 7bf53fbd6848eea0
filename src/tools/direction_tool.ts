import { I18nManager } from 'react-native'

/**
 * The layout direction on a device. React Native reads it when the app starts, so a change of
 * language mirrors the views from the next start on.
 */
export const DirectionTool = {
  apply(rtl: boolean, _languageCode?: string): void {
    try {
      I18nManager.allowRTL(true)
      if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl)
    } catch {
      // A platform without the setting keeps its direction.
    }
  },

  /** Whether views are laid out right to left now. */
  isRtl(): boolean {
    return I18nManager.isRTL
  },
}
