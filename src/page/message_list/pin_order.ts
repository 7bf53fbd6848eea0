/** The fields of a conversation that pinning reads and writes. */
export interface Pinnable {
  /** 0 or absent when not pinned, else when it was pinned (whole seconds). */
  topAt?: number
  /** Id of the last message; larger is newer. */
  msgId?: number
}

export const isPinned = (row: Pinnable): boolean => (row.topAt ?? 0) >= 1

/**
 * Pins or unpins the row at `index` in place on `row.topAt` and returns the new order: a pinned
 * row moves to the front; an unpinned one goes back after every row still pinned, among the others
 * by `msgId`, newest first. An index outside the list changes nothing.
 */
export function togglePin<T extends Pinnable>(list: readonly T[], index: number, nowSeconds: number): T[] {
  const row = list[index]
  if (!row) return [...list]
  if (!isPinned(row)) {
    row.topAt = nowSeconds
    return [row, ...list.slice(0, index), ...list.slice(index + 1)]
  }
  row.topAt = 0
  const pinned = list.filter(isPinned)
  const others = list.filter((r) => !isPinned(r)).sort((a, b) => newer(a.msgId, b.msgId))
  return [...pinned, ...others]
}

// Newest first; a row without a message id sorts as the oldest.
function newer(a: number | undefined, b: number | undefined): number {
  if (a === b) return 0
  if (a === undefined) return 1
  if (b === undefined) return -1
  return b - a
}
