import { tr } from '@/core/i18n'

/** Translation keys of the report reasons, in display order. */
export const REPORT_REASON_KEYS = [
  'Politically sensitive',
  'Pornographic',
  'Illegal',
  'False rumors',
  'Insults',
  'Disgusting',
  'Inappropriate',
  'Plagiarism',
  'Other harmful information',
] as const

/** The reasons in the app's language now; a sheet takes them once, when it opens. */
export function translatedReasons(): string[] {
  return REPORT_REASON_KEYS.map((key) => tr(key))
}
