import type { Sql } from './node.ts'

/** An unsettled reply whose node stopped renewing it. */
export interface OrphanReply {
  id: number
  user_id: number
  role_id: number
  dialogue_id: number
  content: string
  charge: number
  name: string | null
  lease_node: string | null
}

export interface LeaseOptions {
  sql: Sql
  node: string
  /** How long a reply stays this node's without a renewal; renewed and swept every third of it. */
  leaseMs: number
  now: () => number
  log: (msg: string) => void
  /** Settles one orphaned reply as a restart would; false when another node got there first. */
  settle: (reply: OrphanReply) => Promise<boolean>
}

const orphanColumns = `m.id, m.user_id, m.role_id, m.dialogue_id, m.content, m.charge, r.name, m.lease_node
  FROM messages m LEFT JOIN roles r ON r.id = m.role_id`

/**
 * Replies being written belong to the node that started them, for as long as it renews their lease. Every node
 * renews its own and settles the replies whose lease ran out (their node died mid-reply), so nothing charged is
 * left hanging when one node of several goes away. Settling is conditional on the row still being unsettled, so
 * a reply is settled once whichever nodes sweep at the same time.
 */
export class Leases {
  private readonly mine = new Set<number>()
  private timer?: NodeJS.Timeout
  private ticking?: Promise<void>
  private troubled = false

  constructor(private readonly o: LeaseOptions) {}

  get node(): string {
    return this.o.node
  }

  /** Owner and expiry for a reply row being made unsettled, written in the same statement. */
  terms(): { node: string; until: number } {
    return { node: this.o.node, until: this.o.now() + this.o.leaseMs }
  }

  own(replyId: number): void {
    this.mine.add(replyId)
  }

  release(replyId: number): void {
    this.mine.delete(replyId)
  }

  start(): void {
    const every = Math.max(10, Math.floor(this.o.leaseMs / 3))
    this.timer = setInterval(() => {
      if (this.ticking) return
      this.ticking = this.tick().finally(() => (this.ticking = undefined))
    }, every)
    this.timer.unref()
  }

  async stop(): Promise<void> {
    clearInterval(this.timer)
    await this.ticking
  }

  private async tick(): Promise<void> {
    try {
      await this.renew()
      await this.sweep()
      if (this.troubled) this.o.log('reply leases: the database answers again')
      this.troubled = false
    } catch (e) {
      if (!this.troubled) this.o.log(`reply leases could not be renewed or swept: ${(e as Error).message}`)
      this.troubled = true
    }
  }

  /** Extends the lease of every reply this node is writing. */
  async renew(): Promise<void> {
    if (this.mine.size === 0) return
    await this.o.sql.query(
      'UPDATE messages SET lease_until = $1 WHERE id = ANY($2::bigint[]) AND status = 0 AND lease_node = $3',
      [this.o.now() + this.o.leaseMs, [...this.mine], this.o.node],
    )
  }

  /** Settles unsettled replies whose lease has run out (or that never had one); returns how many this node did. */
  async sweep(): Promise<number> {
    const r = await this.o.sql.query<OrphanReply>(
      `SELECT ${orphanColumns}
       WHERE m.status = 0 AND (m.lease_until IS NULL OR m.lease_until < $1) AND NOT (m.id = ANY($2::bigint[]))
       ORDER BY m.id LIMIT 200`,
      [this.o.now(), [...this.mine]],
    )
    return this.settleAll(r.rows, 'expired')
  }

  /**
   * At start-up: besides expired leases, the replies an earlier process of this node's name left (a fixed
   * `MIVORA_NODE_NAME` restarted after a crash) are settled at once, as a single service does.
   */
  async sweepOwnLeftovers(): Promise<number> {
    const r = await this.o.sql.query<OrphanReply>(
      `SELECT ${orphanColumns} WHERE m.status = 0 AND m.lease_node = $1 ORDER BY m.id`,
      [this.o.node],
    )
    return (await this.settleAll(r.rows, 'left by an earlier run')) + (await this.sweep())
  }

  private async settleAll(rows: OrphanReply[], why: string): Promise<number> {
    let n = 0
    for (const row of rows) {
      row.id = Number(row.id)
      row.user_id = Number(row.user_id)
      if (await this.o.settle(row)) n++
    }
    if (n > 0)
      this.o.log(
        `settled ${n} unfinished ${n === 1 ? 'reply' : 'replies'} ${why} (${[...new Set(rows.map((r) => r.lease_node ?? 'no owner'))].join(', ')})`,
      )
    return n
  }
}
