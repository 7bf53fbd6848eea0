import type { LlmSettings } from '../config.ts'
import { type RoleView, roleExtra } from '../roles/store.ts'
import { ReplyFault, type ReplyEngine, type ReplyFinish, type ReplyRequest, sleep } from './engine.ts'
import { contextTokensFor, defaultTuning } from './llm_settings.ts'
import { type CardText, type ChatMessage, type Prompt, buildPrompt } from './prompt.ts'
import { errorText, readEvent, sseEvents } from './sse.ts'

/** A 429 is retried once when the endpoint asks for a pause no longer than this. */
export const maxRetryWaitMs = 10_000

/** The card fields of a stored role, as the prompt builder reads them. */
export function cardText(role: RoleView): CardText {
  const extra = roleExtra(role)
  return {
    name: role.name,
    nickname: extra.nickname,
    description: role.description,
    personality: role.personality,
    scenario: role.scenario,
    systemPrompt: role.system_prompt,
    postHistoryInstructions: extra.postHistoryInstructions,
    mesExample: extra.mesExample,
    firstMes: role.first_mes,
    characterBook: role.character_book,
    style: extra.voice ? (extra.voice.style === 'plain' ? 'plain' : 'asterisks') : undefined,
  }
}

export function promptFor(req: ReplyRequest, tuning: LlmSettings['tuning']): Prompt {
  const prompt = buildPrompt({
    card: cardText(req.role),
    user: { name: req.userName, persona: req.persona },
    history: req.history,
    userText: req.userText,
    budget: { contextTokens: contextTokensFor(tuning, req.model.id), replyTokens: req.model.maxTokens },
  })
  // A reply to continue is the last turn, so the model writes on from where it stopped.
  if (req.continueFrom) prompt.messages.push({ role: 'assistant', content: req.continueFrom })
  return prompt
}

/** The user-facing texts of one kind of request. */
interface Notices {
  unconfigured: string
  busy: (seconds?: number) => string
  unavailable: string
  broken: string
}

const replyNotices: Notices = {
  unconfigured: "The service's model is not set up, so no reply can be written until the operator fixes it.",
  busy: (s) => `The model is busy, try again in ${s === undefined ? 'a minute' : `${s} s`}.`,
  unavailable: 'The model is not available just now.',
  broken: 'The connection to the model broke off before the reply was finished.',
}

const translateNotices: Notices = {
  unconfigured: "Translation is not available: the service's model is not set up.",
  busy: (s) => `Translation is busy, try again in ${s === undefined ? 'a minute' : `${s} s`}.`,
  unavailable: 'Translation is not available right now, please try again later.',
  broken: 'Translation is not available right now, please try again later.',
}

/** Seconds from a `retry-after` header (seconds or an HTTP date), if it gives any. */
export function retryAfterSeconds(header: string | null, nowMs: number): number | undefined {
  if (!header?.trim()) return undefined
  const raw = header.trim()
  if (/^\d+(\.\d+)?$/.test(raw)) return Math.ceil(Number(raw))
  const at = Date.parse(raw)
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - nowMs) / 1000))
}

/** Why our own controller stopped a request. */
type StopReason = 'caller' | 'timeout' | 'idle'

/**
 * One request to the endpoint with its own controller: the caller's signal, the time budget and the idle watch.
 * A stream stops counting against the budget once it has started; from then on only silence ends it, so a slow
 * model writing a long reply is not cut short.
 */
class Call {
  readonly ctl = new AbortController()
  reason?: StopReason
  private readonly budget: ReturnType<typeof setTimeout>
  private idle?: ReturnType<typeof setTimeout>
  private readonly onCaller = () => this.stop('caller')

  constructor(
    readonly signal: AbortSignal,
    timeoutMs: number,
    private readonly idleMs: number,
  ) {
    this.budget = setTimeout(() => this.stop('timeout'), timeoutMs)
    if (signal.aborted) this.stop('caller')
    else signal.addEventListener('abort', this.onCaller, { once: true })
  }

  stop(reason: StopReason): void {
    if (this.ctl.signal.aborted) return
    this.reason = reason
    this.ctl.abort()
  }

  /** Restarts the idle watch; called whenever the endpoint sends something. */
  alive(): void {
    clearTimeout(this.budget)
    clearTimeout(this.idle)
    this.idle = setTimeout(() => this.stop('idle'), this.idleMs)
  }

  end(): void {
    clearTimeout(this.budget)
    clearTimeout(this.idle)
    this.signal.removeEventListener('abort', this.onCaller)
  }
}

/** Streams replies from an OpenAI-compatible chat completions endpoint (llama.cpp, Ollama, vLLM and the like). */
export class LlmEngine implements ReplyEngine {
  readonly name = 'llm'

  constructor(
    private readonly llm: LlmSettings,
    private readonly pieceMs: number,
    /** The pause before a retry; tests pass one that does not wait. */
    private readonly wait: (ms: number, signal: AbortSignal) => Promise<void> = sleep,
  ) {}

  private get idleMs(): number {
    return this.llm.tuning?.idleMs ?? defaultTuning.idleMs
  }

  /** The provider's words, on one line, with anything that looks like a key blanked. */
  private clean(text: string): string {
    let out = text.replace(/\s+/g, ' ').trim()
    if (this.llm.apiKey) out = out.split(this.llm.apiKey).join('[key]')
    out = out.replace(/\b(sk|pk|rk)-[A-Za-z0-9_*.-]{6,}|\bBearer [A-Za-z0-9._~+/*-]{6,}/g, '[key]')
    return out.length > 300 ? `${out.slice(0, 300)}…` : out || '(no message)'
  }

  private async providerMessage(res: Response): Promise<string> {
    let body = ''
    try {
      body = (await res.text()).slice(0, 4000)
    } catch {
      return '(no message)'
    }
    try {
      return this.clean(errorText(JSON.parse(body)))
    } catch {
      return this.clean(body)
    }
  }

  /** Why a request failed before or while reading, as a fault; the caller's own abort is passed on as it is. */
  private broken(call: Call, e: unknown, notices: Notices, started: boolean): unknown {
    if (call.reason === 'caller' || call.signal.aborted) return e
    if (call.reason === 'idle')
      return new ReplyFault('failed', notices.broken, `the model endpoint sent nothing for ${this.idleMs} ms`)
    if (call.reason === 'timeout')
      return new ReplyFault(
        'failed',
        started ? notices.broken : notices.unavailable,
        `the model endpoint did not answer within ${this.llm.timeoutMs} ms`,
      )
    const err = e as Error & { cause?: { code?: string; message?: string } }
    const why = [err.message, err.cause?.code ?? err.cause?.message].filter(Boolean).join(': ')
    return started
      ? new ReplyFault('failed', notices.broken, `the model stream broke off: ${why}`)
      : new ReplyFault('failed', notices.unavailable, `the model endpoint could not be reached: ${why}`)
  }

  /** Sends one request; a short 429 is waited out and retried once, any other refusal becomes a fault. */
  private async open(body: unknown, call: Call, notices: Notices): Promise<Response> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if ((body as { stream?: boolean }).stream) headers.accept = 'text/event-stream'
    if (this.llm.apiKey) headers.authorization = `Bearer ${this.llm.apiKey}`
    for (let attempt = 0; ; attempt++) {
      let res: Response
      try {
        res = await fetch(`${this.llm.baseUrl}/chat/completions`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: call.ctl.signal,
        })
      } catch (e) {
        throw this.broken(call, e, notices, false)
      }
      if (res.ok) return res
      const message = await this.providerMessage(res)
      const detail = `the model endpoint answered HTTP ${res.status}: ${message}`
      if (res.status === 401 || res.status === 403) throw new ReplyFault('unconfigured', notices.unconfigured, detail)
      if (res.status === 429) {
        const seconds = retryAfterSeconds(res.headers.get('retry-after'), Date.now())
        if (attempt === 0 && seconds !== undefined && seconds * 1000 <= maxRetryWaitMs) {
          await this.wait(seconds * 1000, call.signal)
          if (call.signal.aborted) throw call.signal.reason
          continue
        }
        throw new ReplyFault('busy', notices.busy(seconds), detail)
      }
      throw new ReplyFault('failed', notices.unavailable, detail)
    }
  }

  async *reply(req: ReplyRequest): AsyncGenerator<string, ReplyFinish | void, undefined> {
    const prompt = promptFor(req, this.llm.tuning)
    const call = new Call(req.signal, this.llm.timeoutMs, this.idleMs)
    // Tokens are gathered into pieces so the app gets a steady stream rather than one frame per token.
    let buffer = ''
    let last = Date.now()
    let finish: string | undefined
    let done = false
    try {
      const res = await this.open(
        {
          model: this.llm.model,
          messages: prompt.messages,
          stream: true,
          max_tokens: req.model.maxTokens,
          temperature: req.model.temperature,
        },
        call,
        replyNotices,
      )
      if (!res.body) throw new ReplyFault('failed', replyNotices.unavailable, 'the model endpoint sent no body')
      call.alive()
      const body = res.body as unknown as AsyncIterable<Uint8Array>
      const watched = (async function* () {
        for await (const chunk of body) {
          call.alive()
          yield chunk
        }
      })()
      try {
        for await (const event of sseEvents(watched)) {
          const ev = readEvent(event)
          if (ev.kind === 'done') {
            done = true
            break
          }
          if (ev.kind === 'error')
            throw new ReplyFault(
              'failed',
              'The model ran into an error while answering.',
              `the model stream carried an error: ${this.clean(ev.message)}`,
            )
          if (ev.kind !== 'chunk') continue
          buffer += ev.text
          if (ev.finish) finish = ev.finish
          if (buffer.length > 0 && Date.now() - last >= this.pieceMs) {
            yield buffer
            buffer = ''
            last = Date.now()
          }
        }
      } catch (e) {
        throw e instanceof ReplyFault ? e : this.broken(call, e, replyNotices, true)
      }
    } catch (e) {
      // What arrived before the fault is handed on, so it can be kept as a cut-off reply.
      if (buffer && !req.signal.aborted) yield buffer
      throw e
    } finally {
      call.end()
    }
    if (buffer) yield buffer
    if (finish === 'length') return { finish: 'length' }
    if (finish === 'content_filter')
      throw new ReplyFault(
        'cut',
        "The model's provider stopped this reply.",
        'the provider ended the reply with content_filter',
      )
    if (finish === undefined && !done)
      throw new ReplyFault(
        'cut',
        'The reply was cut off: the model stopped sending before it finished.',
        'the model stream closed without a finish reason or [DONE]',
      )
    return { finish: 'stop' }
  }

  async translate(text: string, to: string): Promise<string> {
    let language = to
    try {
      language = new Intl.DisplayNames(['en'], { type: 'language' }).of(to) ?? to
    } catch {
      // An unknown code is passed on as it is.
    }
    const messages: ChatMessage[] = [
      {
        role: 'system',
        content: `Translate the user's text into ${language}. Keep *asterisks* and quotation marks as they are. Answer with the translation only.`,
      },
      { role: 'user', content: text },
    ]
    const call = new Call(new AbortController().signal, this.llm.timeoutMs, this.llm.timeoutMs)
    try {
      const res = await this.open(
        { model: this.llm.model, stream: false, temperature: 0.2, messages },
        call,
        translateNotices,
      )
      let json: { choices?: { message?: { content?: unknown } }[] }
      try {
        json = (await res.json()) as typeof json
      } catch (e) {
        if (call.reason) throw this.broken(call, e, translateNotices, true)
        throw new ReplyFault(
          'failed',
          translateNotices.unavailable,
          'the model endpoint sent a translation that is not JSON',
        )
      }
      const out = json?.choices?.[0]?.message?.content
      if (typeof out !== 'string' || !out.trim())
        throw new ReplyFault('failed', translateNotices.unavailable, 'the model endpoint sent no translation')
      return out.trim()
    } finally {
      call.end()
    }
  }
}
