import { type Bus, LocalBus } from './bus.ts'
import { Leases, type OrphanReply } from './leases.ts'
import { type LoginLimit, SharedLoginThrottle, SharedRateLimit, SocketRegistry } from './limits.ts'
import { Members } from './members.ts'
import { SharedClock, type Sql, markRunning } from './node.ts'
import { PgBus } from './pg_bus.ts'

export interface ClusterOptions {
  node: string
  /** A postgres:// address when the nodes share a PostgreSQL database; absent for one node on its file. */
  databaseUrl?: string
  /** The store's connections, for the shared tables (PostgreSQL only). */
  sql?: Sql
  leaseMs: number
  socketsPerAccount: number
  log: (msg: string) => void
  settleOrphan: (reply: OrphanReply) => Promise<boolean>
}

/** Anything that takes one send from an account's minute. */
export interface SendLimit {
  take(userId: number): boolean | Promise<boolean>
}

/**
 * What one node needs to work beside others on one PostgreSQL database: the bus, the shared clock, heartbeats,
 * the socket registry, shared send buckets and login failures, and reply leases. On a single SQLite node it is
 * the in-process bus and nothing else, so that path costs what it always did.
 */
export class Cluster {
  readonly clock = new SharedClock()
  private members?: Members
  registry?: SocketRegistry
  leases?: Leases
  private beat?: NodeJS.Timeout
  private beating?: Promise<void>
  /** The other nodes heard from (heartbeat or bus), and when; with none, nothing needs to go on the bus. */
  private readonly others = new Map<string, number>()
  private staleMs = 0

  private constructor(
    readonly bus: Bus,
    private readonly o: ClusterOptions,
  ) {}

  get node(): string {
    return this.o.node
  }

  get shared(): boolean {
    return this.bus.shared
  }

  static single(o: Pick<ClusterOptions, 'node'>): Cluster {
    return new Cluster(new LocalBus(), o as ClusterOptions)
  }

  static async open(o: ClusterOptions): Promise<Cluster> {
    if (!o.databaseUrl || !o.sql) return Cluster.single(o)
    const bus = await PgBus.open({ url: o.databaseUrl, node: o.node, log: o.log })
    const c = new Cluster(bus, o)
    markRunning(o.node, true)
    try {
      await c.join(o.sql)
    } catch (e) {
      markRunning(o.node, false)
      await bus.close()
      throw e
    }
    return c
  }

  private async join(sql: Sql): Promise<void> {
    const o = this.o
    // A node is gone when it has missed a few heartbeats; beats come every third of a lease, at most 5 s apart.
    const beatMs = Math.max(10, Math.min(5000, Math.floor(o.leaseMs / 3)))
    this.staleMs = Math.max(beatMs * 3, 1000)
    this.members = new Members(sql, o.node, this.clock, this.staleMs)
    this.bus.onPeer((name) => this.others.set(name, Date.now()))
    this.heard(await this.members.join())
    await this.bus.announce()
    this.registry = new SocketRegistry(sql, this.members, this.clock, o.socketsPerAccount)
    this.leases = new Leases({
      sql,
      node: o.node,
      leaseMs: o.leaseMs,
      now: this.clock.now,
      log: o.log,
      settle: o.settleOrphan,
    })
    let troubled = false
    const beat = () => {
      if (this.beating) return
      this.beating = (this.members as Members)
        .beat()
        .then(
          (alive) => {
            this.heard(alive)
            if (troubled) o.log('node heartbeat: the database answers again')
            troubled = false
          },
          (e: Error) => {
            if (!troubled) o.log(`node heartbeat failed: ${e.message}`)
            troubled = true
          },
        )
        .finally(() => (this.beating = undefined))
    }
    this.beat = setInterval(beat, beatMs)
    this.beat.unref()
    // After a reconnect the bus may have missed a node's greeting: the heartbeats tell who is there.
    this.bus.onResync(beat)
  }

  private heard(names: string[]): void {
    const now = Date.now()
    for (const n of names) this.others.set(n, now)
  }

  /** Whether any other node is alive: only then do frames and closes go on the bus. */
  readonly hasPeers = (): boolean => {
    if (!this.shared) return false
    const since = Date.now() - this.staleMs
    for (const [name, at] of this.others) {
      if (at >= since) return true
      this.others.delete(name)
    }
    return false
  }

  /** Starts renewing and sweeping leases, after the start-up settlement. */
  async start(): Promise<number> {
    if (!this.leases) return 0
    const n = await this.leases.sweepLeftovers()
    this.leases.start()
    return n
  }

  /** The send bucket of one group of operations: in the database when shared, else in this process. */
  sendLimit(scope: string, perMinute: number, now: () => number, local: () => SendLimit): SendLimit {
    return this.o.sql && this.shared ? new SharedRateLimit(this.o.sql, scope, perMinute, now) : local()
  }

  /** The failed-password throttle: in the database when shared, else in this process. */
  loginLimit(nowSec: () => number, refuseLocked: () => never, local: () => LoginLimit): LoginLimit {
    return this.o.sql && this.shared ? new SharedLoginThrottle(this.o.sql, nowSec, refuseLocked) : local()
  }

  /** Whether messages from the other nodes reach this one. */
  listening(): boolean {
    return !(this.bus instanceof PgBus) || this.bus.listening
  }

  async close(): Promise<void> {
    clearInterval(this.beat)
    await this.beating
    await this.leases?.stop()
    await this.members?.leave().catch((e: Error) => this.o.log(`node could not sign off: ${e.message}`))
    await this.bus.close()
    markRunning(this.o.node, false)
  }
}
