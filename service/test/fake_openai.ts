import http from 'node:http'
import type { AddressInfo } from 'node:net'

export interface CompletionBody {
  model: string
  stream: boolean
  max_tokens?: number
  messages: { role: string; content: string }[]
}

export interface SeenRequest {
  url: string
  auth?: string
  body: CompletionBody
}

/** Answers one request; `n` counts the requests so far, from 0. */
export type Plan = (res: http.ServerResponse, body: CompletionBody, n: number) => void

/** One streamed chat-completion chunk as the endpoint writes it. */
export function chunk(content?: string, finish: string | null = null): string {
  const delta = content === undefined ? {} : { content }
  return `data: ${JSON.stringify({ choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`
}

/** Writes the frames, then ends the stream cleanly, drops the connection, or leaves it open and silent. */
export function stream(frames: string[], ending: 'end' | 'drop' | 'hang' = 'end'): Plan {
  return (res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' })
    for (const f of frames) res.write(f)
    if (ending === 'end') res.end()
    // The connection drops before the chunked body is finished; what was written still arrives first.
    else if (ending === 'drop') res.write('', () => res.socket?.destroy())
  }
}

/** Writes each frame a pause after the one before, then ends the stream. */
export function paced(frames: string[], gapMs: number): Plan {
  return (res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' })
    const next = (i: number) => {
      if (i === frames.length) res.end()
      else res.write(frames[i] as string, () => setTimeout(() => next(i + 1), gapMs))
    }
    next(0)
  }
}

/** Follows the plan only after a pause, as a model busy reading a long prompt does. */
export function later(ms: number, plan: Plan): Plan {
  return (res, body, n) => {
    setTimeout(() => plan(res, body, n), ms)
  }
}

/** A complete reply of these pieces, closed the way OpenAI closes one. */
export function reply(pieces: string[], finish = 'stop'): Plan {
  return stream([': keep-alive\n\n', ...pieces.map((p) => chunk(p)), chunk(undefined, finish), 'data: [DONE]\n\n'])
}

export function status(code: number, body: unknown, headers: Record<string, string> = {}): Plan {
  return (res) => {
    res.writeHead(code, { 'content-type': 'application/json', ...headers })
    res.end(typeof body === 'string' ? body : JSON.stringify(body))
  }
}

/** A stand-in for an OpenAI-compatible chat-completions endpoint on loopback, following one plan per request. */
export class FakeOpenAI {
  seen: SeenRequest[] = []
  /** Plans for the next requests in turn; the last one repeats. */
  plans: Plan[] = [reply(['Hello ', 'there.'])]
  private server = http.createServer((req, res) => {
    let raw = ''
    req.on('data', (c: Buffer) => (raw += c.toString()))
    req.on('end', () => {
      const body = JSON.parse(raw) as CompletionBody
      const n = this.seen.length
      this.seen.push({ url: req.url ?? '', auth: req.headers.authorization, body })
      const plan = this.plans[Math.min(n, this.plans.length - 1)] as Plan
      plan(res, body, n)
    })
  })

  use(...plans: Plan[]): void {
    this.plans = plans
    this.seen = []
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve))
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`
  }

  close(): Promise<void> {
    this.server.closeAllConnections()
    return new Promise((resolve) => this.server.close(() => resolve()))
  }
}
