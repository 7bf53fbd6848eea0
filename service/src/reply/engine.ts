import type { RoleView } from '../roles/store.ts'

export interface ChatTurn {
  sender: 'user' | 'assistant'
  content: string
}

export interface ReplyRequest {
  role: RoleView
  userName: string
  userText: string
  /** Earlier messages of the chat, oldest first, without the one being answered. */
  history: ChatTurn[]
  /** How many messages the user has sent in this chat, this one included. */
  turn: number
  model: { id: number; maxTokens: number; temperature: number }
  signal: AbortSignal
}

export interface ReplyEngine {
  readonly name: string
  /** The reply as pieces of text, in order; joined they are the whole reply. */
  reply(req: ReplyRequest): AsyncIterable<string>
  translate(text: string, to: string): Promise<string>
}

export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  if (ms <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    const t = setTimeout(done, ms)
    function done() {
      clearTimeout(t)
      signal?.removeEventListener('abort', done)
      resolve()
    }
    signal?.addEventListener('abort', done, { once: true })
  })
}

/**
 * Cuts a text into 10 to 40 pieces at word boundaries (at characters when there are too few words);
 * the pieces joined give the text back unchanged.
 */
export function splitPieces(text: string): string[] {
  if (text.length === 0) return []
  const words = text.match(/\S+\s*|\s+/g) ?? [text]
  if (words.length < 10) {
    const chars = Array.from(text)
    const n = Math.min(10, chars.length)
    const out: string[] = []
    for (let i = 0; i < n; i++)
      out.push(chars.slice(Math.floor((i * chars.length) / n), Math.floor(((i + 1) * chars.length) / n)).join(''))
    return out
  }
  const count = Math.max(10, Math.min(40, Math.round(words.length / 3)))
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    out.push(words.slice(Math.floor((i * words.length) / count), Math.floor(((i + 1) * words.length) / count)).join(''))
  }
  return out.filter((p) => p.length > 0)
}
