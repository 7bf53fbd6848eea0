import type { LeftReply } from '../settle.ts'
import { type Sql, endedHere } from './node.ts'

/** An unsettled reply whose node stopped renewing it. */
export interface OrphanReply extends LeftReply {
  node: string | null
}

/** The store, or the transaction a reply row is written in. */
export interface LeaseWriter {
  run(sql: string, params?: readonly (string | number)[]): Promise<unknown>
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

const orphanSelect = `SELECT m.id, m.user_id, m.role_id, m.dialogue_id, m.content, m.charge, r.name, l.node
  FROM messages m LEFT JOIN reply_leases l ON l.message_id = m.id LEFT JOIN roles r ON r.id = m.role_id`

/**
 * Replies being written belong to the node that started them, for as long as it renews their lease. Every node
 * renews its own and settles the replies whose lease ran out (their node died mid-reply), so nothing charged is
 * left hanging when one node of several goes away. The lease is written in the transaction that opens the reply,
 * so no reply is ever unsettled without an owner; settling is conditional on the row still being unsettled, so a
 * reply is settled once whichever nodes sweep at the same time.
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

  /** Makes this node the owner of a reply row being opened, inside the transaction that opens it. */
  async take(tx: LeaseWriter, replyId: number): Promise<void> {
    await tx.run(
      `INSERT INTO reply_leases (message_id, node, until) VALUES (?, ?, ?)
       ON CONFLICT (message_id) DO UPDATE SET node = excluded.node, until = excluded.until`,
      [replyId, this.o.node, this.o.now() + this.o.leaseMs],
    )
  }

  /** The reply is being written here: renew its lease until `release`. */
  own(replyId: number): void {
    this.mine.add(replyId)
  }

  /** The reply is settled (or given up): its lease goes. */
  release(replyId: number): void {
    if (!this.mine.delete(replyId)) return
    this.o.sql
      .query('DELETE FROM reply_leases WHERE message_id = $1 AND node = $2', [replyId, this.o.node])
      .catch(() => undefined)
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
    await this.o.sql.query('UPDATE reply_leases SET until = $1 WHERE message_id = ANY($2::bigint[]) AND node = $3', [
      this.o.now() + this.o.leaseMs,
      [...this.mine],
      this.o.node,
    ])
  }

  /** Settles unsettled replies whose lease has run out (or that have none); returns how many this node did. */
  async sweep(): Promise<number> {
    const r = await this.o.sql.query<OrphanReply>(
      `${orphanSelect}
       WHERE m.status = 0 AND (l.until IS NULL OR l.until < $1) AND NOT (m.id = ANY($2::bigint[]))
       ORDER BY m.id LIMIT 200`,
      [this.o.now(), [...this.mine]],
    )
    return this.settleAll(r.rows, 'whose node stopped renewing them')
  }

  /**
   * At start-up: besides expired leases, the replies an earlier run of this node left are settled at once, as a
   * single service does after a crash: those of its own fixed name, or of a process on this machine that ended.
   */
  async sweepLeftovers(): Promise<number> {
    const r = await this.o.sql.query<OrphanReply>(
      `${orphanSelect} WHERE m.status = 0 AND l.node IS NOT NULL ORDER BY m.id`,
    )
    const left = r.rows.filter((row) => row.node === this.o.node || (row.node !== null && endedHere(row.node)))
    return (await this.settleAll(left, 'left by an earlier run')) + (await this.sweep())
  }

  private async settleAll(rows: OrphanReply[], why: string): Promise<number> {
    let n = 0
    for (const row of rows) {
      row.id = Number(row.id)
      row.user_id = Number(row.user_id)
      row.role_id = Number(row.role_id)
      row.dialogue_id = Number(row.dialogue_id)
      row.charge = Number(row.charge)
      if (await this.o.settle(row)) n++
    }
    if (n > 0) {
      const owners = [...new Set(rows.map((r) => r.node ?? 'no owner'))].join(', ')
      this.o.log(`settled ${n} unfinished ${n === 1 ? 'reply' : 'replies'} ${why} (${owners})`)
    }
    return n
  }
}
