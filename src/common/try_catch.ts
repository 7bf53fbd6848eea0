/** The message of a thrown value, for a log line. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** Runs `action`; a synchronous error is printed and swallowed, so the caller carries on. */
export function simpleTryCatch(action: () => void, label = 'error:'): void {
  try {
    action()
  } catch (e) {
    console.log(label, errorText(e))
  }
}
