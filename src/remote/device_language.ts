import { getLocales } from 'expo-localization'

/** Language code of the device's locale (not the app's chosen language). */
export function deviceLanguageCode(): string {
  try {
    return getLocales()[0]?.languageCode ?? 'en'
  } catch {
    return 'en'
  }
}
