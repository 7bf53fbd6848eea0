import os from 'node:os'

const namePattern = /^[A-Za-z0-9._-]{1,64}$/

/** This node's name: `MIVORA_NODE_NAME`, else host name and process id, unique among the nodes of one database. */
export function nodeName(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.MIVORA_NODE_NAME?.trim()
  if (set) {
    if (!namePattern.test(set)) throw new Error('MIVORA_NODE_NAME must be 1 to 64 letters, digits, ".", "_" or "-"')
    return set
  }
  const host =
    os
      .hostname()
      .replace(/[^A-Za-z0-9._-]/g, '-')
      .slice(0, 50) || 'node'
  return `${host}-${process.pid}`
}

/** Anything that runs SQL with $1 placeholders: a pg pool or client. */
export interface Sql {
  query<T extends object = Record<string, unknown>>(
    text: string,
    values?: unknown[],
  ): Promise<{ rows: T[]; rowCount: number | null }>
}

/**
 * The database's clock as seen from this node: its own clock plus the offset measured at each heartbeat, so
 * every node hands out the same service time and judges leases and signatures alike whatever its own clock says.
 */
export class SharedClock {
  private offset = 0

  /** Milliseconds since the epoch by the database's clock. */
  readonly now = (): number => Date.now() + this.offset

  get offsetMs(): number {
    return this.offset
  }

  /** Measures the offset with one round trip, taking the middle of it as the moment the database answered. */
  async sync(sql: Sql): Promise<void> {
    const sent = Date.now()
    const r = await sql.query<{ ms: string | number }>(
      'SELECT (extract(epoch from clock_timestamp()) * 1000)::float8 AS ms',
    )
    const back = Date.now()
    const db = Number(r.rows[0]?.ms)
    if (Number.isFinite(db)) this.offset = Math.round(db - (sent + back) / 2)
  }
}
