/**
 * Extensions this service offers beyond the base protocol, answered at GET "/api/x/capabilities" as
 * `{"idempotency": true, ...}`. Each key is one extension; a client uses an extension only when its key is here,
 * so a service without this route, or without a key, gets the base protocol. Later extensions add their keys
 * (`regenerate`, `continue`, `stop`, `edit`, `persona`, `cards`, `alternatives`) with `offer`.
 */
const offered: Record<string, unknown> = {
  /** "/submitChat" honours an "Idempotency-Key" header: a repeat within 10 minutes gets the first answer. */
  idempotency: true,
}

export function offer(key: string, value: unknown = true): void {
  offered[key] = value
}

export function capabilities(): Record<string, unknown> {
  return { ...offered }
}
