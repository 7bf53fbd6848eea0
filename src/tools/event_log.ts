/**
 * Names of the analytics events reported in this process, oldest first. Kept on every platform
 * so tests and the browser build can see what was reported; capped so a long session stays small.
 */
export const recordedEvents: string[] = []

const MAX_KEPT = 500

export function recordEvent(name: string): void {
  recordedEvents.push(name)
  if (recordedEvents.length > MAX_KEPT) recordedEvents.splice(0, recordedEvents.length - MAX_KEPT)
}
