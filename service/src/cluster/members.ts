import type { SharedClock, Sql } from './node.ts'

/**
 * Each node's heartbeat in `cluster_nodes`. Sockets a node registered count only while its heartbeat is fresh,
 * so the sockets of a node that died stop counting against anyone's limit; its rows are removed after a while.
 */
export class Members {
  constructor(
    private readonly sql: Sql,
    readonly node: string,
    private readonly clock: SharedClock,
    /** A node not heard from for this long is gone. */
    readonly staleMs: number,
  ) {}

  /** A node starting under a name used before holds none of the sockets that name registered. */
  async join(): Promise<string[]> {
    await this.clock.sync(this.sql)
    await this.sql.query('DELETE FROM live_sockets WHERE node = $1', [this.node])
    return this.beat()
  }

  /** Writes this node's heartbeat, forgets long-gone nodes, and returns the other nodes alive now. */
  async beat(): Promise<string[]> {
    await this.clock.sync(this.sql)
    const now = this.clock.now()
    await this.sql.query(
      `INSERT INTO cluster_nodes (name, started_at, seen_at) VALUES ($1, $2, $2)
       ON CONFLICT (name) DO UPDATE SET seen_at = EXCLUDED.seen_at`,
      [this.node, now],
    )
    const gone = now - this.staleMs * 3
    await this.sql.query('DELETE FROM live_sockets WHERE node IN (SELECT name FROM cluster_nodes WHERE seen_at < $1)', [
      gone,
    ])
    await this.sql.query('DELETE FROM cluster_nodes WHERE seen_at < $1', [gone])
    const alive = await this.sql.query<{ name: string }>(
      'SELECT name FROM cluster_nodes WHERE seen_at >= $1 AND name <> $2',
      [now - this.staleMs, this.node],
    )
    return alive.rows.map((r) => r.name)
  }

  /**
   * Removes this node on a clean stop, so its sockets stop counting at once; a reply it could not settle (the
   * database refused the write) is left to the next node's sweep rather than to its lease.
   */
  async leave(): Promise<void> {
    await this.sql.query('UPDATE reply_leases SET until = 0 WHERE node = $1', [this.node])
    await this.sql.query('DELETE FROM live_sockets WHERE node = $1', [this.node])
    await this.sql.query('DELETE FROM cluster_nodes WHERE name = $1', [this.node])
  }

  /** The oldest time a heartbeat may have and still count. */
  freshSince(): number {
    return this.clock.now() - this.staleMs
  }
}
