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

/** One opening of the report sheet: its reasons, translated once when it opens, and the choice. */
export class ReportState {
  readonly reasons: readonly string[] = REPORT_REASON_KEYS.map((key) => tr(key))
  /** The chosen reason's text; empty while nothing is chosen. */
  selected = ''
}
