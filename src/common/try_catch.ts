/** The message of a thrown value, for a log line. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Runs `action`; an error it throws, or the rejection of a promise it returns, is printed under
 * `label` and swallowed, so the caller carries on.
 */
export function simpleTryCatch(
  action: () => unknown,
  label = 'error:',
  print: (label: string, text: string) => void = console.log,
): void {
  try {
    const result = action()
    if (result instanceof Promise) result.catch((e: unknown) => print(label, errorText(e)))
  } catch (e) {
    print(label, errorText(e))
  }
}
