import { recordEvent } from './event_log'
import type { FirebaseToolApi } from './firebase_tool_types'

export { recordedEvents } from './event_log'

/** Web build: there is no analytics client, events are only recorded. */
export const FirebaseTool: FirebaseToolApi = {
  event(name: string): void {
    recordEvent(name)
  },
}
