import { recordEvent } from './event_log'

export { recordedEvents } from './event_log'

/** Web build: there is no analytics client, events are only recorded. */
export const FirebaseTool = {
  event(name: string): void {
    recordEvent(name)
  },
}
