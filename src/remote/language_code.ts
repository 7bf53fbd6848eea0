import { canonicalLanguageCode } from '@/core/locale_codes'

/** `code` with its language subtag in current form ("iw" -> "he", "iw-IL" -> "he-IL"). */
export function currentLanguageCode(code: string): string {
  const m = /^([A-Za-z]+)(.*)$/.exec(code)
  if (!m) return code
  const lang = m[1]!.toLowerCase()
  const current = canonicalLanguageCode(lang)
  return (current === lang ? m[1]! : current) + m[2]!
}
