import os from 'node:os'

const namePattern = /^[A-Za-z0-9._-]{1,64}$/

const host = () =>
  os
    .hostname()
    .replace(/[^A-Za-z0-9._-]/g, '-')
    .slice(0, 50) || 'node'

let instances = 0

/**
 * This node's name: the one given (`MIVORA_NODE_NAME`), else host name and process id (and a count when one process runs several
 * services, as tests do), unique among the nodes of one database.
 */
export function nodeName(given?: string): string {
  const set = given?.trim()
  if (set) {
    if (!namePattern.test(set)) throw new Error('MIVORA_NODE_NAME must be 1 to 64 letters, digits, ".", "_" or "-"')
    return set
  }
  const n = ++instances
  return n === 1 ? `${host()}-${process.pid}` : `${host()}-${process.pid}-${n}`
}

/** The nodes of this process that are running (several only where tests start several services). */
const runningHere = new Set<string>()

export function markRunning(name: string, running: boolean): void {
  if (running) runningHere.add(name)
  else runningHere.delete(name)
}

/**
 * Whether a node of a default name ran on this machine in a process that has ended (or, in this process, was
 * closed): a service restarted after a crash need not wait for the leases of its own earlier run.
 */
export function endedHere(name: string): boolean {
  const h = host()
  if (!name.startsWith(`${h}-`)) return false
  const m = /^(\d+)(-\d+)?$/.exec(name.slice(h.length + 1))
  const pid = Number(m?.[1])
  if (!m || !Number.isSafeInteger(pid) || pid <= 0) return false
  if (pid === process.pid) return !runningHere.has(name)
  try {
    process.kill(pid, 0)
    return false
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ESRCH'
  }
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
