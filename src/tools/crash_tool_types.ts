/** Crash reports of fatal UI errors. */
export interface CrashToolApi {
  /** Brings up the crash client; false when it is unavailable. */
  init(): Promise<boolean>
  recordFatal(error: unknown): void
}
