import type { ReactNode } from 'react'

export interface WebPullProps {
  onPull: () => void
  refreshing: boolean
  children: ReactNode
}

/** On the device the list's own pull-to-refresh control serves; nothing is added. */
export function WebPull({ children }: WebPullProps) {
  return <>{children}</>
}
