import type { ReactNode } from 'react'

export interface SwipePagerProps {
  index: number
  /** A sideways swipe settled on another page. */
  onIndexChange?: (index: number) => void
  swipeable: boolean
  children: ReactNode
  /** Each page gets `${testID}-${i}`. */
  testID?: string
}

/** How long a page takes to settle after a drag or an index change, in ms. */
export const SETTLE_MS = 220

/** The page a drag ends on: the neighbour after a quarter of the width or a quick flick. */
export function settleOn(index: number, count: number, width: number, dx: number, vx: number): number {
  if (dx < -width / 4 || vx < -500) return Math.min(count - 1, index + 1)
  if (dx > width / 4 || vx > 500) return Math.max(0, index - 1)
  return index
}
