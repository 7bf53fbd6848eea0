import type { ReactElement } from 'react'

export interface HomeCarouselProps<T> {
  testID: string
  data: readonly T[]
  width: number
  height: number
  renderItem: (info: { item: T; index: number }) => ReactElement
  keyExtractor: (item: T, index: number) => string
  /** A page turn settled on page `index`. */
  onSnapToItem: (index: number) => void
}

/** How long a page turn takes, in ms. */
export const PAGE_MS = 300
