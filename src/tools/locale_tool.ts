import { getLocales } from 'expo-localization'
import { type AppLocale, parseLocale } from '@/core/locale_codes'

let forced: AppLocale | undefined

// Used when the platform reports no usable locale.
const DEFAULT_DEVICE_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' }

function readDeviceLocale(): AppLocale {
  try {
    const first = getLocales()[0]
    if (!first) return DEFAULT_DEVICE_LOCALE
    // The tag carries the language's own region (pt-PT), which is what a locale means here;
    // `regionCode` is the separate region setting.
    const fromTag = parseLocale(first.languageTag)
    if (fromTag) return fromTag
    return first.languageCode ? { languageCode: first.languageCode } : DEFAULT_DEVICE_LOCALE
  } catch {
    return DEFAULT_DEVICE_LOCALE
  }
}

export const LocaleTool = {
  /** The device's preferred locale as the platform reports it (retired codes such as "in" left as they are). */
  deviceLocale(): AppLocale {
    return forced ? { ...forced } : readDeviceLocale()
  },

  /** Test hook: pretend the device reports `locale`; undefined goes back to the platform. */
  setDeviceLocaleForTests(locale: AppLocale | undefined): void {
    forced = locale ? { ...locale } : undefined
  },
}
