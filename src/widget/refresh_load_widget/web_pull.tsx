import type { WebPullProps } from './web_pull_types'

export type { WebPullProps }

/** On the device the list's own pull-to-refresh control serves; nothing is added. */
export function WebPull({ children }: WebPullProps) {
  return <>{children}</>
}
