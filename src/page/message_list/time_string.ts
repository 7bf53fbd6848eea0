/**
 * Time label of a conversation row, from whole seconds since the epoch: "H:M" for today's local
 * date, else "M-D", numbers without leading zeros (9:5, 7-3). A missing or negative time gives
 * the empty text.
 */
export function timeString(createdAt: number | undefined, now: Date = new Date()): string {
  if (createdAt === undefined || !Number.isFinite(createdAt) || createdAt < 0) return ''
  const t = new Date(createdAt * 1000)
  if (Number.isNaN(t.getTime())) return ''
  const today =
    t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate()
  return today ? `${t.getHours()}:${t.getMinutes()}` : `${t.getMonth() + 1}-${t.getDate()}`
}
