import { AppState, type AppStateStatus } from 'react-native'
import { FirebaseTool } from '@/tools/firebase_tool'
import { SocketTool } from '@/tools/socket_tool'

/**
 * Reacts to the app coming back to the foreground: reopens the live channel (it does nothing
 * without a saved login), then reports "s_h". Other transitions do nothing; going to the
 * background leaves the channel open.
 */
export function handleAppStateChange(previous: AppStateStatus | undefined, next: AppStateStatus): void {
  if (next !== 'active' || previous === 'active' || previous === undefined) return
  try {
    SocketTool.init().catch(() => undefined)
  } catch {
    // A channel that cannot start must not cost the event.
  }
  FirebaseTool.event('s_h')
}

/** Subscribes to app-state changes; returns the unsubscribe. */
export function watchAppLifecycle(): () => void {
  let previous: AppStateStatus | undefined = AppState.currentState ?? 'active'
  const sub = AppState.addEventListener('change', (next) => {
    handleAppStateChange(previous, next)
    previous = next
  })
  return () => sub.remove()
}
