import { canonicalLanguageCode, type AppLocale } from '@/core/locale_codes'
import { setLocale } from '@/core/i18n'
import { LocaleTool } from '@/tools/locale_tool'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'

export type LanguageOption = {
  /** Shown on the language page as it is, never translated. */
  label: string
  /** What is stored under the preference key: the language's Chinese name. */
  value: string
  locale: AppLocale
}

/** Every language offered, in the language page's order. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { label: 'English', value: '英语', locale: { languageCode: 'en', countryCode: 'US' } },
  { label: 'Deutsch', value: '德语', locale: { languageCode: 'de', countryCode: 'DE' } },
  { label: '한국어', value: '韩语', locale: { languageCode: 'ko', countryCode: 'KR' } },
  { label: '日本語', value: '日语', locale: { languageCode: 'ja', countryCode: 'JP' } },
  { label: 'بالعربية', value: '阿拉伯语', locale: { languageCode: 'ar', countryCode: 'AE' } },
  { label: 'Español', value: '西班牙语', locale: { languageCode: 'es', countryCode: 'ES' } },
  { label: 'Português', value: '葡萄牙语', locale: { languageCode: 'pt', countryCode: 'BR' } },
  { label: 'Русский язык', value: '俄语', locale: { languageCode: 'ru', countryCode: 'RU' } },
  { label: 'Français', value: '法语', locale: { languageCode: 'fr', countryCode: 'FR' } },
  { label: 'Türkçe', value: '土耳其语', locale: { languageCode: 'tr', countryCode: 'TR' } },
  { label: 'ไทย', value: '泰语', locale: { languageCode: 'th', countryCode: 'TH' } },
  { label: 'Italiano', value: '意大利语', locale: { languageCode: 'it', countryCode: 'IT' } },
  { label: 'Tiếng Việt', value: '越南语', locale: { languageCode: 'vi', countryCode: 'VN' } },
  { label: 'Bahasa Melayu', value: '马来语', locale: { languageCode: 'ms', countryCode: 'MY' } },
  { label: 'Bahasa Indonesia', value: '印尼语', locale: { languageCode: 'id', countryCode: 'ID' } },
  { label: 'Filipino', value: '菲律宾语', locale: { languageCode: 'fil', countryCode: 'PH' } },
  { label: 'हिन्दी', value: '印地语', locale: { languageCode: 'hi', countryCode: 'IN' } },
  { label: 'Polski', value: '波兰语', locale: { languageCode: 'pl', countryCode: 'PL' } },
  { label: 'Čeština', value: '捷克语', locale: { languageCode: 'cs', countryCode: 'CZ' } },
  { label: 'Nederlands', value: '荷兰语', locale: { languageCode: 'nl', countryCode: 'NL' } },
  { label: '中文', value: '中文', locale: { languageCode: 'zh', countryCode: 'CN' } },
]

/** Stored for a device language outside the offered ones, and applied for an unknown stored value. */
const ENGLISH = LANGUAGE_OPTIONS[0]!

/** The locale a non-empty stored value stands for; a value no option has (left by another version) means English. */
export function localeForStoredLanguage(value: string): AppLocale {
  const option = LANGUAGE_OPTIONS.find((o) => o.value === value) ?? ENGLISH
  return { ...option.locale }
}

/** The stored value matching a language code ("in" counts as "id"); English for any code not offered. */
export function storedLanguageForCode(languageCode: string): string {
  const code = canonicalLanguageCode(languageCode.toLowerCase())
  return (LANGUAGE_OPTIONS.find((o) => o.locale.languageCode === code) ?? ENGLISH).value
}

const prefs = new SharedPreferencesTool()

/** The stored choice; the empty text while none was made. */
export function storedLanguage(): string {
  return prefs.getString(SharedPreferencesString.language)
}

/** The locale in force: the chosen language's, or the device's unchanged while none was chosen. */
export function getLanguage(): AppLocale {
  const value = storedLanguage()
  return value === '' ? LocaleTool.deviceLocale() : localeForStoredLanguage(value)
}

/** The stored value of the entry to mark as chosen: the stored choice, else the device language's entry. */
export function markedLanguage(): string {
  const value = storedLanguage()
  return value !== '' ? value : storedLanguageForCode(LocaleTool.deviceLocale().languageCode)
}

/** Stores the choice, waits for the write, then switches every screen to the resulting locale. */
export async function changeLanguage(value: string): Promise<void> {
  await prefs.setString(SharedPreferencesString.language, value)
  setLocale(getLanguage())
}
