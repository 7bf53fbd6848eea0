/** Product analytics. */
export interface FirebaseToolApi {
  /** Reports the event `name`; fire-and-forget, nothing reaches the caller. */
  event(name: string): void
}
