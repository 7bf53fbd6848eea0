import type { ReactNode } from 'react'

/** What a conversation row needs of its swipeable container. */
export interface SwipeRow {
  close(): void
}

export interface RowSwipeableProps {
  testID: string
  enabled: boolean
  friction: number
  rightThreshold: number
  renderRightActions: () => ReactNode
  onSwipeableWillOpen: () => void
  onSwipeableClose: () => void
  children: ReactNode
}
