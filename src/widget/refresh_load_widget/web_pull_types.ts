import type { ReactNode } from 'react'

export interface WebPullProps {
  onPull: () => void
  refreshing: boolean
  children: ReactNode
}
