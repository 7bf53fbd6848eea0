import { getLocales } from 'expo-localization'
import { Platform } from 'react-native'
import { type AppLocale, parseLocale } from '@/core/locale_codes'

let forced: AppLocale | undefined

// Used when the platform reports no usable locale.
const DEFAULT_DEVICE_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' }

/**
 * The locale of the browser's first preferred language tag. The platform's own list costs about
 * 20 ms at start-up in a browser (it formats numbers in every listed locale), and only the tag is
 * wanted here.
 */
export function localeOfLanguageTags(tags: readonly string[]): AppLocale {
  const first = tags.find((t) => t.trim() !== '')
  return (first && parseLocale(first)) || DEFAULT_DEVICE_LOCALE
}

function readBrowserLocale(): AppLocale {
  const nav = globalThis.navigator as Navigator | undefined
  return localeOfLanguageTags(nav?.languages?.length ? nav.languages : [nav?.language ?? ''])
}

function readDeviceLocale(): AppLocale {
  if (Platform.OS === 'web') return readBrowserLocale()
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
