export class LaunchState {
  /** Whole seconds since the epoch of the last attempt that did its work. */
  lastInitTime = 0
  /** A decision was reached: a device login succeeded, or the sign-in screen was opened. */
  initDone = false
  retryTimer?: ReturnType<typeof setInterval>
}
