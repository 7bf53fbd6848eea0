import pg from 'pg'
import { type Bus, type BusMessage, readMessage } from './bus.ts'

export interface PgBusOptions {
  url: string
  /** This node's name: notifications it sent itself are skipped. */
  node: string
  log: (msg: string) => void
  channel?: string
  /** Batches whose text is longer than this many bytes travel through a table row (PostgreSQL's limit is 8000). */
  maxPayload?: number
  /** How long a stored batch is kept for slow readers. */
  spillKeepMs?: number
  /** Messages kept while the database cannot be reached; the oldest are dropped beyond it. */
  maxQueued?: number
}

interface Wire {
  n: string
  m?: unknown[]
  s?: number
}

const channelPattern = /^[a-z_][a-z0-9_]{0,62}$/

/**
 * Fan-out through PostgreSQL LISTEN/NOTIFY. Listening takes a connection of its own, outside any pool (a pooled
 * connection would lose the LISTEN when it is handed back), and so does sending, so each node's messages reach
 * the others in the order it sent them. Messages sent in one turn of the event loop share a notification; a
 * batch too large for one goes into `cluster_spill` and the notification carries its row id. A dropped
 * connection is opened again with a growing pause, and LISTEN is issued again.
 */
export class PgBus implements Bus {
  readonly shared = true
  private readonly channel: string
  private readonly maxPayload: number
  private readonly handlers: ((msg: BusMessage) => void)[] = []
  private readonly resyncs: (() => void)[] = []
  private readonly peers: ((node: string) => void)[] = []
  /** How every payload this node sends begins, so its own come back unread. */
  private readonly ownPrefix: string
  private listener?: pg.Client
  private publisher?: pg.Client
  private queue: BusMessage[] = []
  private flushing = false
  private scheduled = false
  /** A failed send waits for its pause; messages published meanwhile join the queue. */
  private retrying = false
  private closed = false
  private listenRetryMs = 100
  private sendRetryMs = 100
  private spills = 0
  private dropped = 0
  private inbox: Promise<void> = Promise.resolve()
  private readonly timers = new Set<NodeJS.Timeout>()
  private readonly probe: NodeJS.Timeout

  private constructor(private readonly opts: PgBusOptions) {
    this.channel = opts.channel ?? 'mivora_live'
    if (!channelPattern.test(this.channel)) throw new Error(`"${this.channel}" cannot name a notification channel`)
    this.maxPayload = Math.min(opts.maxPayload ?? 7900, 7900)
    this.ownPrefix = `{"n":${JSON.stringify(opts.node)},`
    // A connection that died without a word (a cut cable, a server that froze) is found by a small query.
    this.probe = setInterval(() => void this.checkListener(), 10000)
    this.probe.unref()
  }

  /** Resolves once the node listens. */
  static async open(opts: PgBusOptions): Promise<PgBus> {
    const bus = new PgBus(opts)
    try {
      await bus.listen()
    } catch (e) {
      await bus.close()
      throw e
    }
    return bus
  }

  subscribe(fn: (msg: BusMessage) => void): void {
    this.handlers.push(fn)
  }

  onResync(fn: () => void): void {
    this.resyncs.push(fn)
  }

  onPeer(fn: (node: string) => void): void {
    this.peers.push(fn)
  }

  async announce(): Promise<void> {
    const c = await this.sender()
    await c.query('SELECT pg_notify($1, $2)', [this.channel, `${this.ownPrefix}"m":[]}`])
  }

  publish(msg: BusMessage): void {
    if (this.closed) return
    this.queue.push(msg)
    const max = this.opts.maxQueued ?? 20000
    if (this.queue.length > max) {
      this.queue.splice(0, this.queue.length - max)
      if (this.dropped++ === 0) this.opts.log('live bus: the database is unreachable, dropping the oldest messages')
    }
    if (!this.scheduled && !this.flushing && !this.retrying) {
      this.scheduled = true
      setImmediate(() => {
        this.scheduled = false
        void this.flush()
      })
    }
  }

  /** Whether the node is listening now (false while a lost connection is being opened again). */
  get listening(): boolean {
    return this.listener !== undefined
  }

  async close(): Promise<void> {
    if (this.closed) return
    // What is queued still goes out, briefly: the end frames of a stop are among it.
    const until = Date.now() + 1000
    while ((this.queue.length > 0 || this.flushing) && this.publisher && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 5))
      if (!this.flushing && this.queue.length > 0) void this.flush()
    }
    this.closed = true
    clearInterval(this.probe)
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    const clients = [this.listener, this.publisher]
    this.listener = undefined
    this.publisher = undefined
    await Promise.all(clients.map((c) => c?.end().catch(() => undefined)))
    await this.inbox
  }

  private client(role: string): pg.Client {
    return new pg.Client({
      connectionString: this.opts.url,
      keepAlive: true,
      query_timeout: 5000,
      connectionTimeoutMillis: 5000,
      application_name: `mivora ${role} ${this.opts.node}`.slice(0, 63),
    })
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  private async listen(): Promise<void> {
    const c = this.client('listener')
    c.on('error', (e) => this.lost(c, e))
    c.on('end', () => this.lost(c))
    c.on('notification', (n) => {
      if (n.channel !== this.channel || n.payload === undefined) return
      const payload = n.payload
      this.inbox = this.inbox.then(() => this.receive(c, payload))
    })
    try {
      await c.connect()
      await c.query(`LISTEN ${this.channel}`)
    } catch (e) {
      c.removeAllListeners('end')
      await c.end().catch(() => undefined)
      throw e
    }
    if (this.closed) {
      await c.end().catch(() => undefined)
      return
    }
    this.listener = c
  }

  private lost(c: pg.Client, e?: Error): void {
    if (this.listener !== c) return
    this.listener = undefined
    void c.end().catch(() => undefined)
    if (this.closed) return
    this.opts.log(`live bus lost its connection (${e?.message ?? 'closed by the server'}); listening again soon`)
    this.relisten()
  }

  private relisten(): void {
    this.later(() => {
      if (this.closed) return
      this.listen().then(
        () => {
          if (this.closed) return
          this.listenRetryMs = 100
          this.opts.log('live bus listening again')
          for (const fn of this.resyncs) fn()
        },
        () => {
          this.listenRetryMs = Math.min(this.listenRetryMs * 2, 5000)
          this.relisten()
        },
      )
    }, this.listenRetryMs)
  }

  private async checkListener(): Promise<void> {
    const c = this.listener
    if (!c) return
    try {
      await c.query('SELECT 1')
    } catch (e) {
      this.lost(c, e as Error)
    }
  }

  private async receive(c: pg.Client, payload: string): Promise<void> {
    if (payload.startsWith(this.ownPrefix)) return
    let wire: Wire
    try {
      wire = JSON.parse(payload) as Wire
    } catch {
      return
    }
    if (!wire || typeof wire.n !== 'string' || wire.n === this.opts.node) return
    for (const fn of this.peers) fn(wire.n)
    let list = wire.m
    if (typeof wire.s === 'number') {
      try {
        const r = await c.query<{ body: string }>('SELECT body FROM cluster_spill WHERE id = $1', [wire.s])
        const body = r.rows[0]?.body
        list = body === undefined ? undefined : (JSON.parse(body) as Wire).m
      } catch (e) {
        this.opts.log(`live bus could not read stored batch ${wire.s}: ${(e as Error).message}`)
        return
      }
    }
    if (!Array.isArray(list)) return
    for (const raw of list) {
      const msg = readMessage(raw)
      if (!msg) continue
      for (const fn of this.handlers) {
        try {
          fn(msg)
        } catch (e) {
          this.opts.log(`live bus handler failed: ${(e as Error).message}`)
        }
      }
    }
  }

  private async sender(): Promise<pg.Client> {
    if (this.publisher) return this.publisher
    const c = this.client('publisher')
    const drop = () => {
      if (this.publisher === c) this.publisher = undefined
      void c.end().catch(() => undefined)
    }
    c.on('error', drop)
    c.on('end', drop)
    try {
      await c.connect()
    } catch (e) {
      c.removeAllListeners('end')
      await c.end().catch(() => undefined)
      throw e
    }
    this.publisher = c
    return c
  }

  /** Sends what is queued, in order, in as few notifications as fit; on failure it tries again later. */
  private async flush(): Promise<void> {
    if (this.flushing || this.closed) return
    this.flushing = true
    try {
      while (this.queue.length > 0 && !this.closed) {
        const { payload, taken } = this.nextBatch()
        try {
          const c = await this.sender()
          if (Buffer.byteLength(payload) <= this.maxPayload) {
            await c.query('SELECT pg_notify($1, $2)', [this.channel, payload])
          } else {
            const r = await c.query<{ id: string }>(
              'INSERT INTO cluster_spill (body, created_at) VALUES ($1, $2) RETURNING id',
              [payload, Date.now()],
            )
            const id = Number(r.rows[0]?.id)
            await c.query('SELECT pg_notify($1, $2)', [this.channel, JSON.stringify({ n: this.opts.node, s: id })])
            if (++this.spills % 50 === 1)
              await c.query('DELETE FROM cluster_spill WHERE created_at < $1', [
                Date.now() - (this.opts.spillKeepMs ?? 60000),
              ])
          }
          this.queue.splice(0, taken)
          this.sendRetryMs = 100
          if (this.dropped > 0) {
            this.opts.log(`live bus: the database is back; ${this.dropped} batches were over the queue's bound`)
            this.dropped = 0
          }
        } catch (e) {
          if (this.publisher) {
            const c = this.publisher
            this.publisher = undefined
            void c.end().catch(() => undefined)
          }
          this.opts.log(`live bus could not send (${(e as Error).message}); trying again`)
          this.retrying = true
          this.later(() => {
            this.retrying = false
            void this.flush()
          }, this.sendRetryMs)
          this.sendRetryMs = Math.min(this.sendRetryMs * 2, 5000)
          return
        }
      }
    } finally {
      this.flushing = false
    }
  }

  /** The longest run of queued messages that fits one notification; a single message over the limit goes alone. */
  private nextBatch(): { payload: string; taken: number } {
    const head = `{"n":${JSON.stringify(this.opts.node)},"m":[`
    let bytes = Buffer.byteLength(head) + 2
    const parts: string[] = []
    for (const msg of this.queue) {
      const text = JSON.stringify(msg)
      const size = Buffer.byteLength(text) + (parts.length > 0 ? 1 : 0)
      if (parts.length > 0 && bytes + size > this.maxPayload) break
      parts.push(text)
      bytes += size
      if (bytes > this.maxPayload) break
    }
    return { payload: `${head}${parts.join(',')}]}`, taken: parts.length }
  }
}
