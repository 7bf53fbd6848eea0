/** Languages written right to left, by their ISO 639 code. */
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'iw', 'ps', 'ur', 'yi'])

/** Whether `languageCode` ("ar", "AR", "ar-AE") is written right to left. */
export function isRtlLanguage(languageCode: string | undefined): boolean {
  if (!languageCode) return false
  return RTL_LANGUAGES.has(languageCode.toLowerCase().split(/[-_]/)[0]!)
}
