/** Runs `action`; a synchronous error is printed and swallowed, so the caller carries on. */
export function simpleTryCatch(action: () => void): void {
  try {
    action()
  } catch (e) {
    console.log('异常:', e instanceof Error ? e.message : String(e))
  }
}
