import { AsyncLocalStorage } from 'node:async_hooks'
import crypto from 'node:crypto'
import pg from 'pg'
import { migratePostgres } from './pg_migrate.ts'
import { numberedMarks } from './sql_marks.ts'
import type { Db, Dialect, Params, RunResult, SqlValue, Store } from './store.ts'

/** BIGINT counts and sums come back as JavaScript numbers: ids, seconds and diamonds stay far below 2^53. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v)
    if (oid === pg.types.builtins.NUMERIC) return (v: string) => Number(v)
    return pg.types.getTypeParser(oid, format)
  },
} as pg.CustomTypesConfig

const dialect: Dialect = {
  forUpdate: ' FOR UPDATE',
  sameEmail: (column) => `lower(${column}) = lower(?)`,
  async exclusive(tx, name) {
    await tx.get('SELECT pg_advisory_xact_lock(hashtext(?))', [name])
  },
  async sequencePast(db, table, id) {
    // Moves the table's identity on only when the id written is at or past the next one it would give.
    await db.get(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), ?)
       WHERE ? >= (SELECT CASE WHEN is_called THEN last_value + 1 ELSE last_value END FROM ${table}_id_seq)`,
      [id, id],
    )
  },
}

/** Errors after which the whole transaction is simply run again. */
const retryable = new Set(['40001', '40P01'])
const txAttempts = 4

type Runner = Pick<pg.ClientBase, 'query'>

/** PostgreSQL text cannot hold U+0000, which SQLite keeps; it never means anything in a chat, so it is dropped. */
const withoutNul = (v: SqlValue) => (typeof v === 'string' && v.includes('\u0000') ? v.replaceAll('\u0000', '') : v)

/**
 * Statements are prepared once per connection under a name made from their text, so a busy route is parsed and
 * planned once, as SQLite's statement cache does. Statements built with a varying number of marks would fill
 * that cache, so only texts seen before get a name.
 */
const seen = new Map<string, string>()
const maxNamed = 2000
/** Texts whose prepared plan a schema change made stale: they are sent unprepared from then on. */
const unprepared = new Set<string>()

function statementName(text: string): string | undefined {
  if (unprepared.has(text)) return undefined
  const name = seen.get(text)
  if (name) return name
  if (seen.size < maxNamed) seen.set(text, `s${crypto.createHash('sha1').update(text).digest('hex').slice(0, 24)}`)
  return undefined
}

/** A prepared `SELECT *` whose table another node's migration changed; the request is tried again. */
export const isStalePlan = (e: unknown) =>
  (e as { code?: string }).code === '0A000' &&
  /cached plan must not change result type/.test(String((e as Error).message))

async function query(runner: Runner, sql: string, params?: Params): Promise<pg.QueryResult> {
  const { text, values } = numberedMarks(sql, params)
  const name = statementName(text)
  const sent = values.map(withoutNul)
  try {
    return await runner.query({ name, text, values: sent })
  } catch (e) {
    if (!name || !isStalePlan(e)) throw e
    unprepared.add(text)
    // Outside a transaction nothing is lost by sending it again; inside one the transaction has failed.
    if (!(runner instanceof pg.Pool)) throw e
    return runner.query({ text, values: sent })
  }
}

class PgTx implements Db {
  readonly kind = 'postgres'
  readonly dialect = dialect
  live = true
  /** Statements of one transaction go out one at a time, in the order they were asked for. */
  private chain: Promise<unknown> = Promise.resolve()
  constructor(private readonly client: pg.PoolClient) {}

  private exec(sql: string, params?: Params): Promise<pg.QueryResult> {
    if (!this.live) return Promise.reject(new Error('the transaction has already ended'))
    const next = this.chain.then(() => query(this.client, sql, params))
    this.chain = next.catch(() => undefined)
    return next
  }

  async get<T>(sql: string, params?: Params) {
    return (await this.exec(sql, params)).rows[0] as T | undefined
  }
  async all<T>(sql: string, params?: Params) {
    return (await this.exec(sql, params)).rows as T[]
  }
  async run(sql: string, params?: Params): Promise<RunResult> {
    return { changes: (await this.exec(sql, params)).rowCount ?? 0 }
  }
  tx<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    return fn(this)
  }
}

export interface PgOptions {
  /** Connections the pool opens at most. */
  poolSize?: number
  /** How long one statement waits for rows another transaction holds before it gives up as busy. */
  lockWaitMs?: number
  log?: (msg: string) => void
}

/**
 * PostgreSQL through a pool of node-postgres connections. A transaction holds one connection from BEGIN to
 * COMMIT; code running inside it that asks the store itself is given the transaction, so it never waits on a
 * second connection for rows the first one holds.
 */
export class PgStore implements Store {
  readonly kind = 'postgres'
  readonly dialect = dialect
  private readonly ambient = new AsyncLocalStorage<PgTx>()
  private migrated = false

  private constructor(
    readonly pool: pg.Pool,
    private readonly log: (msg: string) => void,
  ) {}

  /** Connects and brings the schema up to date (under a lock, so nodes starting together do not race). */
  static async open(url: string, opts: PgOptions = {}): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: opts.poolSize ?? 10,
      idleTimeoutMillis: 10_000,
      connectionTimeoutMillis: 10_000,
      types,
      options: `-c lock_timeout=${Math.max(1, Math.round(opts.lockWaitMs ?? 2000))}`,
    })
    const log = opts.log ?? (() => undefined)
    // A connection that drops while idle is replaced by the pool; the error must not end the process.
    pool.on('error', (e) => log(`database connection lost: ${e.message}`))
    const store = new PgStore(pool, log)
    try {
      await migratePostgres(pool)
    } catch (e) {
      await pool.end()
      throw e
    }
    store.migrated = true
    return store
  }

  private open(): PgTx | undefined {
    const tx = this.ambient.getStore()
    return tx?.live ? tx : undefined
  }

  async get<T>(sql: string, params?: Params) {
    const tx = this.open()
    if (tx) return tx.get<T>(sql, params)
    return (await query(this.pool, sql, params)).rows[0] as T | undefined
  }

  async all<T>(sql: string, params?: Params) {
    const tx = this.open()
    if (tx) return tx.all<T>(sql, params)
    return (await query(this.pool, sql, params)).rows as T[]
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    const tx = this.open()
    if (tx) return tx.run(sql, params)
    return { changes: (await query(this.pool, sql, params)).rowCount ?? 0 }
  }

  async tx<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    const open = this.open()
    if (open) return fn(open)
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      const handle = new PgTx(client)
      let broken: Error | undefined
      try {
        await client.query('BEGIN')
        const out = await this.ambient.run(handle, () => fn(handle))
        await client.query('COMMIT')
        return out
      } catch (e) {
        await client.query('ROLLBACK').catch((err: Error) => (broken = err))
        const code = (e as { code?: string }).code
        if (code && retryable.has(code) && attempt < txAttempts) {
          this.log(`transaction retried after ${code} (attempt ${attempt})`)
          await new Promise((resolve) => setTimeout(resolve, 5 * attempt + Math.random() * 10))
          continue
        }
        throw e
      } finally {
        handle.live = false
        // A connection that could not roll back is not handed out again.
        client.release(broken)
      }
    }
  }

  async ready(): Promise<boolean> {
    if (!this.migrated) return false
    try {
      await this.pool.query('SELECT 1')
      return true
    } catch {
      return false
    }
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}
