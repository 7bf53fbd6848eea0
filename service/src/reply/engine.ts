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
  /** Who the user plays, beyond a name: goes into the prompt with the name. */
  persona?: string
  /** The reply so far, when it is to be continued: the pieces are what comes after it. */
  continueFrom?: string
  /** How many earlier versions of this reply were written: a new version should not repeat them. */
  attempt?: number
}

/** How a reply that streamed to its end finished: `length` means the model's length limit cut it off. */
export interface ReplyFinish {
  finish: 'stop' | 'length'
}

/**
 * A reply that could not be finished. `notice` is the short text the user is shown (never sent back to a
 * model); `detail` is for the operator's log and never carries a key. Any other error thrown by an engine
 * counts as `failed` with a generic notice.
 */
export class ReplyFault extends Error {
  constructor(
    readonly kind: 'failed' | 'busy' | 'unconfigured' | 'cut',
    readonly notice: string,
    readonly detail = notice,
  ) {
    super(detail)
  }
}

export interface ReplyEngine {
  readonly name: string
  /**
   * The reply as pieces of text, in order; joined they are the whole reply. The generator's return value says
   * how it finished (none means `stop`); a fault mid-stream is thrown as a `ReplyFault`.
   */
  reply(req: ReplyRequest): AsyncGenerator<string, ReplyFinish | void, undefined>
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
