/** Where a page sits in a wrapping carousel: `slot` counts page widths from the first page's place. */
export interface WindowPage {
  index: number
  slot: number
}

/** `i` wrapped into 0..count-1. */
export function wrapIndex(i: number, count: number): number {
  return count > 0 ? ((i % count) + count) % count : 0
}

/**
 * The pages a wrapping carousel keeps built around the page at virtual slot `at`: that page and one
 * neighbour on either side, each data page once. With two pages the one other page is both
 * neighbours; it sits on the side the carousel leans to (the way it is being dragged).
 */
export function carouselWindow(at: number, count: number, lean: 1 | -1 = 1): WindowPage[] {
  if (count <= 0) return []
  const pages: WindowPage[] = [{ index: wrapIndex(at, count), slot: at }]
  for (const slot of [at + lean, at - lean]) {
    const index = wrapIndex(slot, count)
    if (!pages.some((p) => p.index === index)) pages.push({ index, slot })
  }
  return pages
}

/** The step a drag ends with: the next page after a quarter of the width or a quick flick, else none. */
export function settleStep(width: number, dx: number, vx: number): -1 | 0 | 1 {
  if (dx < -width / 4 || vx < -500) return 1
  if (dx > width / 4 || vx > 500) return -1
  return 0
}
