import assert from 'node:assert/strict'
import crypto from 'node:crypto'
import path from 'node:path'
import pg from 'pg'
import { WebSocket } from 'ws'
import type { ServiceConfig } from '../src/config.ts'
import { type ServiceHandle, createServer } from '../src/server.ts'
import { openStore } from '../src/storage/open.ts'
import { SqliteStore } from '../src/storage/sqlite.ts'
import type { Store } from '../src/storage/store.ts'

/** With a postgres:// address here the suite runs on PostgreSQL, each test on a database of its own. */
const serverUrl = process.env.MIVORA_DATABASE_URL?.trim() || undefined
export const onPostgres = serverUrl !== undefined

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl })
  await client.connect()
  try {
    return await fn(client)
  } finally {
    await client.end()
  }
}

/**
 * Where a test keeps its data. On SQLite that is the file (or memory); on PostgreSQL a database made for it: a
 * fresh one each time, or for a file path always the same one, so a test that restarts the service on its file
 * finds its data again.
 */
export async function testDatabase(
  dbPath = ':memory:',
): Promise<Pick<ServiceConfig, 'dbPath' | 'databaseUrl'> & { fresh: boolean }> {
  if (!serverUrl) return { dbPath, fresh: false }
  const fresh = dbPath === ':memory:'
  const name = fresh ? `t_${crypto.randomBytes(8).toString('hex')}` : `t_${md5(path.resolve(dbPath)).slice(0, 20)}`
  await admin(async (c) => {
    const exists = await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
    if (exists.rowCount !== 0) return
    // Services starting together on one file each ask for its database; the first one makes it.
    await c.query(`CREATE DATABASE ${name}`).catch((e: { code?: string }) => {
      if (e.code !== '42P04' && e.code !== '23505') throw e
    })
  })
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return { dbPath, databaseUrl: url.toString(), fresh }
}

/** Removes a database `testDatabase` made, once nothing uses it. */
export async function dropTestDatabase(databaseUrl: string | undefined): Promise<void> {
  if (!serverUrl || !databaseUrl) return
  const name = new URL(databaseUrl).pathname.slice(1)
  await admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
}

/** The store a test opens directly (as the command-line tools do), on the same data as `TestService.start`. */
export async function openTestStore(dbPath = ':memory:'): Promise<Store> {
  const where = await testDatabase(dbPath)
  const store = await openStore({ ...where, stmtCache: true, databasePoolSize: 4 })
  if (!where.fresh) return store
  const close = store.close.bind(store)
  store.close = async () => {
    await close()
    await dropTestDatabase(where.databaseUrl)
  }
  return store
}

/** The settings a service process needs to open the same data as `TestService.start({ dbPath })`. */
export async function storeEnv(dbPath: string): Promise<Record<string, string>> {
  const db = await testDatabase(dbPath)
  return db.databaseUrl ? { MIVORA_DB: dbPath, MIVORA_DATABASE_URL: db.databaseUrl } : { MIVORA_DB: dbPath }
}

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
  private dropOnClose?: string

  static async start(opts: Partial<ServiceConfig> = {}): Promise<TestService> {
    const t = new TestService()
    // A test that names its database (`databaseUrl`, undefined for the SQLite file) gets exactly that one.
    const where =
      'databaseUrl' in opts
        ? { dbPath: opts.dbPath ?? ':memory:', databaseUrl: opts.databaseUrl, fresh: false }
        : await testDatabase(opts.dbPath)
    if (where.fresh) t.dropOnClose = where.databaseUrl
    t.service = await createServer({
      databasePoolSize: 5,
      logger: false,
      replyStartMs: 1,
      replyPieceMs: 0,
      llmFlushMs: 0,
      pingMs: 60000,
      now: () => t.nowMs,
      ...opts,
      dbPath: where.dbPath,
      databaseUrl: where.databaseUrl,
    })
    t.url = await t.service.listen(0, '127.0.0.1')
    return t
  }

  get db() {
    return this.service.ctx.db
  }

  /**
   * Makes the service's database refuse every write (or take them again), as a full disk or a read-only
   * replica would. On PostgreSQL the open connections are ended so the pool reconnects under the new setting.
   */
  async readOnly(on: boolean): Promise<void> {
    const db = this.service.ctx.db
    if (db instanceof SqliteStore) {
      db.raw.pragma(`query_only = ${on ? 'ON' : 'OFF'}`)
      return
    }
    const name = new URL(this.service.ctx.config.databaseUrl as string).pathname.slice(1)
    await admin(async (c) => {
      await c.query(
        `ALTER DATABASE ${name} ${on ? 'SET default_transaction_read_only = on' : 'RESET default_transaction_read_only'}`,
      )
      await c.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name])
    })
  }

  advance(ms: number): void {
    this.nowMs += ms
  }

  async close(): Promise<void> {
    await this.service.close()
    const drop = this.dropOnClose
    this.dropOnClose = undefined
    await dropTestDatabase(drop)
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
