import { getApp } from '@react-native-firebase/app'
import { getAnalytics, logEvent } from '@react-native-firebase/analytics'
import { recordEvent } from './event_log'
import type { FirebaseToolApi } from './firebase_tool_types'

export { recordedEvents } from './event_log'

export const FirebaseTool: FirebaseToolApi = {
  /** Fire-and-forget: neither a synchronous throw nor a later rejection reaches the caller. */
  event(name: string): void {
    recordEvent(name)
    try {
      const pending: unknown = logEvent(getAnalytics(getApp()), name)
      if (pending instanceof Promise) pending.catch(() => undefined)
    } catch {
      // No configured Firebase app (a build without google-services): nothing to report to.
    }
  },
}
