/** The local date as yyyymmdd: 26 December 2026 is 20261226. */
export function userDate(now: Date = new Date()): number {
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
}
