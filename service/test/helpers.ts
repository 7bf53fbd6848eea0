import assert from 'node:assert/strict'
import crypto from 'node:crypto'
import { WebSocket } from 'ws'
import type { ServiceConfig } from '../src/config.ts'
import { type ServiceHandle, createServer } from '../src/server.ts'
import { SqliteStore } from '../src/storage/sqlite.ts'

export const appId = 'mivora-dev-app-000000000000000000000000'
export const salt = 'mivora-dev-salt'

export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
}

export interface Login {
  token: string
  userId: string
  udid: string
}

/** 26 December 2026, noon UTC: tests move this clock to cross days and age signatures. */
export const startMs = Date.UTC(2026, 11, 26, 12, 0, 0)

export const md5 = (t: string) => crypto.createHash('md5').update(t, 'utf8').digest('hex')

export class TestService {
  nowMs = startMs
  service!: ServiceHandle
  url = ''

  static async start(opts: Partial<ServiceConfig> = {}): Promise<TestService> {
    const t = new TestService()
    t.service = await createServer({
      dbPath: ':memory:',
      logger: false,
      replyStartMs: 1,
      replyPieceMs: 0,
      llmFlushMs: 0,
      pingMs: 60000,
      now: () => t.nowMs,
      ...opts,
    })
    t.url = await t.service.listen(0, '127.0.0.1')
    return t
  }

  get db() {
    return this.service.ctx.db
  }

  /** The SQLite connection itself, for tests of what only that engine does (its locks, its pragmas). */
  get sqlite() {
    const db = this.service.ctx.db
    if (!(db instanceof SqliteStore)) throw new Error('this service does not run on SQLite')
    return db.raw
  }

  advance(ms: number): void {
    this.nowMs += ms
  }

  close(): Promise<void> {
    return this.service.close()
  }

  /** POSTs a JSON body with the common fields; any HTTP status but 200 fails the test. */
  async call<T = unknown>(
    path: string,
    fields: Record<string, unknown> = {},
    token?: string,
    udid = 'device-a',
  ): Promise<Envelope<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token !== undefined) headers.authorization = token
    const res = await fetch(`${this.url}/api${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ appId, udid, ...fields }),
    })
    assert.equal(res.status, 200, `${path} answered HTTP ${res.status}`)
    return (await res.json()) as Envelope<T>
  }

  async raw(path: string, init: RequestInit): Promise<{ status: number; body: Envelope }> {
    const res = await fetch(`${this.url}/api${path}`, { method: 'POST', ...init })
    return { status: res.status, body: (await res.json()) as Envelope }
  }

  async form<T = unknown>(path: string, form: FormData, token?: string): Promise<Envelope<T>> {
    const res = await fetch(`${this.url}/api${path}`, {
      method: 'POST',
      headers: token ? { authorization: token } : {},
      body: form,
    })
    assert.equal(res.status, 200)
    return (await res.json()) as Envelope<T>
  }

  async guest(udid = 'device-a'): Promise<Login> {
    const r = await this.call<{ accessToken: string; userId: string }>(
      '/saveDevice',
      { vpn: false, deviceName: 'test' },
      undefined,
      udid,
    )
    assert.equal(r.code, 200, r.msg)
    return { token: r.data.accessToken, userId: r.data.userId, udid }
  }

  async serviceTime(token?: string): Promise<Envelope<{ time: number }>> {
    const res = await fetch(`${this.url}/api/getServiceTime`, { headers: token ? { authorization: token } : {} })
    return (await res.json()) as Envelope<{ time: number }>
  }

  async sign(login: Login): Promise<string> {
    const t = await this.serviceTime(login.token)
    return md5(login.token + salt + login.userId + String(t.data.time))
  }

  /** Calls a signed operation the way the app does: server time first, then the request with "sign". */
  async signed<T = unknown>(path: string, login: Login, fields: Record<string, unknown> = {}): Promise<Envelope<T>> {
    return this.call<T>(path, { ...fields, sign: await this.sign(login) }, login.token, login.udid)
  }

  async live(token: string): Promise<LiveClient> {
    const ws = new WebSocket(`${this.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}`)
    const client = new LiveClient(ws)
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return client
  }
}

export interface Frame {
  type: number
  data: Record<string, unknown>
}

/** Collects frames and lets a test wait for the one it needs. */
export class LiveClient {
  frames: Frame[] = []
  private waiters: (() => void)[] = []
  closed = false

  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame)
      for (const w of this.waiters.splice(0)) w()
    })
    ws.on('close', () => {
      this.closed = true
      for (const w of this.waiters.splice(0)) w()
    })
  }

  async waitFor(pred: (f: Frame[]) => boolean, what: string, limitMs = 5000): Promise<void> {
    const deadline = Date.now() + limitMs
    while (!pred(this.frames)) {
      if (this.closed) throw new Error(`socket closed while waiting for ${what}`)
      const left = deadline - Date.now()
      if (left <= 0) throw new Error(`no ${what} arrived`)
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left)
        this.waiters.push(() => {
          clearTimeout(t)
          resolve()
        })
      })
    }
  }

  async waitClosed(limitMs = 5000): Promise<void> {
    await this.waitFor(() => false, 'close', limitMs).catch((e: Error) => {
      if (!this.closed) throw e
    })
  }

  close(): void {
    this.ws.close()
  }
}

/** The frames of one reply, in order, once its closing frame has arrived. */
export async function replyFrames(live: LiveClient, msgId: number): Promise<Frame[]> {
  const mine = (fs: Frame[]) => fs.filter((f) => f.type === 40 && f.data.msgId === msgId)
  await live.waitFor((fs) => mine(fs).some((f) => f.data.status === 1), `end of reply ${msgId}`)
  return mine(live.frames)
}
