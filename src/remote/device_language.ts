import { LocaleTool } from '@/tools/locale_tool'

/** Language code of the device's locale (not the app's chosen language). */
export function deviceLanguageCode(): string {
  return LocaleTool.deviceLocale().languageCode || 'en'
}
