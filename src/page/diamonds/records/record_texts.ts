/** Translation keys of the bill line kinds; every kind not listed reads "Other". */
const TYPE_NAMES: Readonly<Record<number, string>> = {
  1: 'Register',
  5: 'Free',
  6: 'Free',
  7: 'Ads',
  8: 'Sign in',
  10: 'Top up',
  20: 'Message',
}

/** The translation key of a bill line kind; a missing kind counts as 0. */
export function recordNameKey(type: number | null | undefined): string {
  return TYPE_NAMES[type ?? 0] ?? 'Other'
}

/** "+20" for a gain, the number as it comes otherwise ("-3", "0"); a missing amount reads 0. */
export function recordAmountText(amount: number | null | undefined): string {
  const n = amount ?? 0
  return n >= 1 ? `+${n}` : String(n)
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * `createdAt` (whole seconds since the epoch) as local "MM-dd yyyy hh:mm:ss" on the 12-hour
 * clock without a marker: 15:05:09 on 26 December 2026 reads "12-26 2026 03:05:09". A line
 * without a time (or with one no date can hold) reads the empty text instead of failing the row.
 */
export function recordTimeText(createdAt: number | null | undefined): string {
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return ''
  const d = new Date(createdAt * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12
  const year = String(d.getFullYear()).padStart(4, '0')
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${year} ${two(hour)}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
