import type { Members } from './members.ts'
import type { SharedClock, Sql } from './node.ts'

/**
 * The per-account send rate held in the database, so it holds however many nodes the requests are spread over.
 * The same token bucket as the in-process one: `perMinute` actions, refilled evenly; one statement refills,
 * takes and stores, so two nodes never both spend the last token.
 */
export class SharedRateLimit {
  constructor(
    private readonly sql: Sql,
    private readonly scope: string,
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  async take(userId: number): Promise<boolean> {
    const r = await this.sql.query(
      `INSERT INTO send_buckets AS b (scope, user_id, tokens, at) VALUES ($1, $2, $3::float8 - 1, $4)
       ON CONFLICT (scope, user_id) DO UPDATE SET
         tokens = LEAST($3::float8, b.tokens + GREATEST(0, $4 - b.at) * $3::float8 / 60000.0) - 1,
         at = GREATEST(b.at, $4)
       WHERE LEAST($3::float8, b.tokens + GREATEST(0, $4 - b.at) * $3::float8 / 60000.0) >= 1
       RETURNING tokens`,
      [this.scope, userId, this.perMinute, this.now()],
    )
    return (r.rowCount ?? 0) > 0
  }
}

export interface SocketRef {
  id: string
  node: string
}

/**
 * The live sockets of every node, so the per-account cap holds across nodes: a socket is registered when it opens
 * and removed when it closes; rows of nodes whose heartbeat is stale are ignored.
 */
export class SocketRegistry {
  constructor(
    private readonly sql: Sql,
    private readonly members: Members,
    private readonly clock: SharedClock,
    private readonly perAccount: number,
  ) {}

  /**
   * Registers a socket and returns the account's sockets over the cap, oldest first, wherever they are
   * (never the new one).
   */
  async open(id: string, userId: number): Promise<SocketRef[]> {
    await this.sql.query('INSERT INTO live_sockets (id, node, user_id, opened_at) VALUES ($1, $2, $3, $4)', [
      id,
      this.members.node,
      userId,
      this.clock.now(),
    ])
    const r = await this.sql.query<SocketRef>(
      `SELECT s.id, s.node FROM live_sockets s
       WHERE s.user_id = $1 AND (s.node = $2 OR s.node IN (SELECT name FROM cluster_nodes WHERE seen_at >= $3))
       ORDER BY s.opened_at, s.id`,
      [userId, this.members.node, this.members.freshSince()],
    )
    const over = r.rows.length - this.perAccount
    return over > 0 ? r.rows.filter((s) => s.id !== id).slice(0, over) : []
  }

  async close(id: string): Promise<void> {
    await this.sql.query('DELETE FROM live_sockets WHERE id = $1', [id])
  }
}

/** What a login throttle does: refuse a locked address, count a failure, forget an address that signed in. */
export interface LoginLimit {
  check(email: string): void | Promise<void>
  fail(email: string): void | Promise<void>
  clear(email: string): void | Promise<void>
}

/**
 * Failed password attempts per address, counted in the database so a burst spread over several nodes locks the
 * address as one node would: `limit` failures within `windowSec` lock it until the window has passed.
 */
export class SharedLoginThrottle implements LoginLimit {
  constructor(
    private readonly sql: Sql,
    private readonly nowSec: () => number,
    private readonly refuseLocked: () => never,
    private readonly limit = 10,
    private readonly windowSec = 900,
  ) {}

  async check(email: string): Promise<void> {
    const r = await this.sql.query<{ count: number; since: number }>(
      'SELECT count, since FROM login_failures WHERE email = $1',
      [email.toLowerCase()],
    )
    const f = r.rows[0]
    if (f && Number(f.count) >= this.limit && this.nowSec() - Number(f.since) < this.windowSec) this.refuseLocked()
  }

  async fail(email: string): Promise<void> {
    await this.sql.query(
      `INSERT INTO login_failures AS f (email, count, since) VALUES ($1, 1, $2)
       ON CONFLICT (email) DO UPDATE SET
         count = CASE WHEN $2 - f.since >= $3 THEN 1 ELSE f.count + 1 END,
         since = CASE WHEN $2 - f.since >= $3 THEN $2 ELSE f.since END`,
      [email.toLowerCase(), this.nowSec(), this.windowSec],
    )
  }

  async clear(email: string): Promise<void> {
    await this.sql.query('DELETE FROM login_failures WHERE email = $1', [email.toLowerCase()])
  }
}
