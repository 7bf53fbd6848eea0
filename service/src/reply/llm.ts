import type { LlmSettings } from '../config.ts'
import { roleExtra } from '../roles/store.ts'
import { fillNames } from '../roles/view.ts'
import type { ReplyEngine, ReplyFinish, ReplyRequest } from './engine.ts'

interface ChatMessage {
  role: 'system' | 'user' | 'assistant'
  content: string
}

/** How many earlier messages go into the prompt. */
const historyTurns = 24

export function buildPrompt(req: ReplyRequest): ChatMessage[] {
  const { role, userName } = req
  const fill = (t: string) => fillNames(t, role.name, userName).trim()
  const system: string[] = []
  system.push(
    fill(role.system_prompt) ||
      `You are {{char}}. Stay in character and write {{char}}'s next reply in a role-play chat with {{user}}.`
        .replace(/\{\{char\}\}/g, role.name)
        .replace(/\{\{user\}\}/g, userName),
  )
  if (role.description.trim()) system.push(`Character description:\n${fill(role.description)}`)
  if (role.personality.trim()) system.push(`Personality:\n${fill(role.personality)}`)
  if (role.scenario.trim()) system.push(`Scenario:\n${fill(role.scenario)}`)
  const voice = roleExtra(role).voice
  system.push(
    voice?.style === 'plain'
      ? 'Write narration as plain prose and speech in quotation marks.'
      : 'Write actions and narration between *asterisks* and speech in quotation marks.',
  )
  system.push(`Never speak or act for ${userName}. Keep replies to a few short paragraphs.`)
  const messages: ChatMessage[] = [{ role: 'system', content: system.join('\n\n') }]
  if (role.first_mes.trim()) messages.push({ role: 'assistant', content: fill(role.first_mes) })
  for (const t of req.history.slice(-historyTurns)) {
    if (t.content.trim()) messages.push({ role: t.sender, content: t.content })
  }
  messages.push({ role: 'user', content: req.userText })
  return messages
}

/** Content deltas of an OpenAI-style event stream, as they arrive. */
export async function* readDeltas(body: AsyncIterable<Uint8Array>): AsyncIterable<string> {
  const decoder = new TextDecoder()
  let pending = ''
  for await (const chunk of body) {
    pending += decoder.decode(chunk, { stream: true })
    let nl: number
    while ((nl = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, nl).trim()
      pending = pending.slice(nl + 1)
      if (!line.startsWith('data:')) continue
      const data = line.slice(5).trim()
      if (data === '[DONE]') return
      try {
        const ev = JSON.parse(data) as { choices?: { delta?: { content?: unknown } }[] }
        const piece = ev.choices?.[0]?.delta?.content
        if (typeof piece === 'string' && piece.length > 0) yield piece
      } catch {
        // A line that is not JSON (a comment or keep-alive) carries nothing.
      }
    }
  }
}

/** Streams replies from an OpenAI-compatible chat completions endpoint (llama.cpp, Ollama, vLLM and the like). */
export class LlmEngine implements ReplyEngine {
  readonly name = 'llm'

  constructor(
    private readonly llm: LlmSettings,
    private readonly pieceMs: number,
  ) {}

  private headers(): Record<string, string> {
    const h: Record<string, string> = { 'content-type': 'application/json', accept: 'text/event-stream' }
    if (this.llm.apiKey) h.authorization = `Bearer ${this.llm.apiKey}`
    return h
  }

  private async post(body: unknown, signal: AbortSignal): Promise<Response> {
    const res = await fetch(`${this.llm.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: this.headers(),
      body: JSON.stringify(body),
      signal: AbortSignal.any([signal, AbortSignal.timeout(this.llm.timeoutMs)]),
    })
    if (!res.ok) throw new Error(`the model endpoint answered HTTP ${res.status}`)
    return res
  }

  async *reply(req: ReplyRequest): AsyncGenerator<string, ReplyFinish | void, undefined> {
    const res = await this.post(
      {
        model: this.llm.model,
        messages: buildPrompt(req),
        stream: true,
        max_tokens: req.model.maxTokens,
        temperature: req.model.temperature,
      },
      req.signal,
    )
    if (!res.body) throw new Error('the model endpoint sent no body')
    // Tokens are gathered into pieces so the app gets a steady stream rather than one frame per token.
    let buffer = ''
    let last = Date.now()
    for await (const delta of readDeltas(res.body as unknown as AsyncIterable<Uint8Array>)) {
      buffer += delta
      if (Date.now() - last >= this.pieceMs && buffer.length > 0) {
        yield buffer
        buffer = ''
        last = Date.now()
      }
    }
    if (buffer) yield buffer
  }

  async translate(text: string, to: string): Promise<string> {
    let language = to
    try {
      language = new Intl.DisplayNames(['en'], { type: 'language' }).of(to) ?? to
    } catch {
      // An unknown code is passed on as it is.
    }
    const res = await this.post(
      {
        model: this.llm.model,
        stream: false,
        temperature: 0.2,
        messages: [
          {
            role: 'system',
            content: `Translate the user's text into ${language}. Keep *asterisks* and quotation marks as they are. Answer with the translation only.`,
          },
          { role: 'user', content: text },
        ],
      },
      AbortSignal.timeout(this.llm.timeoutMs),
    )
    const json = (await res.json()) as { choices?: { message?: { content?: unknown } }[] }
    const out = json.choices?.[0]?.message?.content
    if (typeof out !== 'string') throw new Error('the model endpoint sent no translation')
    return out.trim()
  }
}
