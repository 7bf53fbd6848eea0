/** One server-sent event: its `data`, or the `error` field some servers (older llama.cpp) send instead. */
export interface SseEvent {
  field: 'data' | 'error'
  value: string
}

/**
 * The events of a server-sent event stream, in order: lines ending in LF or CRLF, several `data:` lines of one
 * event joined by newlines, comments and other fields skipped. A last event without its blank line still counts.
 */
export async function* sseEvents(body: AsyncIterable<Uint8Array>): AsyncGenerator<SseEvent, void, undefined> {
  const decoder = new TextDecoder()
  let pending = ''
  let data: string[] = []
  const value = (text: string, field: string) =>
    text.slice(text.startsWith(`${field}: `) ? field.length + 2 : field.length + 1)
  const line = function* (raw: string): Generator<SseEvent> {
    const text = raw.endsWith('\r') ? raw.slice(0, -1) : raw
    if (text === '') {
      if (data.length > 0) yield { field: 'data', value: data.join('\n') }
      data = []
    } else if (text.startsWith('data:')) data.push(value(text, 'data'))
    else if (text.startsWith('error:')) yield { field: 'error', value: value(text, 'error') }
  }
  for await (const chunk of body) {
    pending += decoder.decode(chunk, { stream: true })
    let nl: number
    while ((nl = pending.indexOf('\n')) >= 0) {
      const raw = pending.slice(0, nl)
      pending = pending.slice(nl + 1)
      yield* line(raw)
    }
  }
  pending += decoder.decode()
  if (pending) yield* line(pending)
  if (data.length > 0) yield { field: 'data', value: data.join('\n') }
}

/** What one streamed chat-completion event carries. */
export type StreamEvent =
  | { kind: 'done' }
  | { kind: 'error'; message: string }
  | { kind: 'chunk'; text: string; finish?: string }
  | { kind: 'other' }

/** Reads one event of an OpenAI-style chat-completion stream. */
export function readEvent(event: SseEvent): StreamEvent {
  const data = event.value
  if (event.field === 'error') {
    try {
      return { kind: 'error', message: errorText(JSON.parse(data)) }
    } catch {
      return { kind: 'error', message: data }
    }
  }
  if (data.trim() === '[DONE]') return { kind: 'done' }
  let ev: unknown
  try {
    ev = JSON.parse(data)
  } catch {
    return { kind: 'other' }
  }
  if (!ev || typeof ev !== 'object') return { kind: 'other' }
  const o = ev as { error?: unknown; choices?: unknown }
  if (o.error !== undefined && o.error !== null) return { kind: 'error', message: errorText(o.error) }
  const choice = Array.isArray(o.choices) ? (o.choices[0] as Record<string, unknown> | undefined) : undefined
  if (!choice || typeof choice !== 'object') return { kind: 'other' }
  const delta = choice.delta as { content?: unknown } | undefined
  const text = typeof delta?.content === 'string' ? delta.content : ''
  const finish = typeof choice.finish_reason === 'string' ? choice.finish_reason : undefined
  return { kind: 'chunk', text, finish }
}

/** A provider's error object or body as one line of text. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; error?: unknown; type?: unknown; code?: unknown }
    if (typeof e.message === 'string') return e.message
    if (e.error !== undefined) return errorText(e.error)
    try {
      return JSON.stringify(error)
    } catch {
      return 'an unreadable error'
    }
  }
  return String(error)
}
