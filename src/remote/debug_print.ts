const SECRET_KEY = /sign|password|token|authorization|salt/i

/** Debug-console line: a short label and a value. Silent in release builds. */
export function debugPrint(label: string, value: unknown): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return
  console.log(label, value)
}

/** A copy of request fields fit for the log: secrets masked, files named only. */
export function redactFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (SECRET_KEY.test(k)) out[k] = '***'
    else if (typeof v === 'object' && v !== null && 'uri' in v) out[k] = '[file]'
    else out[k] = v
  }
  return out
}
