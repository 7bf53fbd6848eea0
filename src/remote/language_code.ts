// Old ISO 639 codes some platforms still report, and their current forms.
const RENAMED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' }

/** `code` with its language subtag in current form ("iw" -> "he", "iw-IL" -> "he-IL"). */
export function currentLanguageCode(code: string): string {
  const m = /^([A-Za-z]+)(.*)$/.exec(code)
  if (!m) return code
  const lang = m[1]!.toLowerCase()
  return (RENAMED[lang] ?? m[1]!) + m[2]!
}
