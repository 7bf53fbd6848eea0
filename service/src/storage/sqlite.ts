import { AsyncLocalStorage } from 'node:async_hooks'
import type Database from 'better-sqlite3'
import type { Db, Dialect, Params, RunResult, SqlValue, Store, TxOptions } from './store.ts'

const dialect: Dialect = {
  forUpdate: '',
  // The column is declared COLLATE NOCASE, so its index serves the comparison.
  sameEmail: (column) => `${column} = ?`,
  exclusive: async () => undefined,
  // AUTOINCREMENT moves its counter past any id written.
  sequencePast: async () => undefined,
}

type Bound = unknown[] | [Record<string, unknown>]

const value = (v: SqlValue) => (typeof v === 'boolean' ? (v ? 1 : 0) : v)

function bind(params: Params | undefined): Bound {
  if (!params) return []
  if (Array.isArray(params)) return (params as SqlValue[]).map(value)
  const named: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params as Record<string, SqlValue>)) named[k] = value(v)
  return [named]
}

class SqliteTx implements Db {
  readonly kind = 'sqlite'
  readonly dialect = dialect
  live = true
  constructor(private readonly store: SqliteStore) {}
  get<T>(sql: string, params?: Params) {
    return Promise.resolve(this.store.getNow<T>(sql, params))
  }
  all<T>(sql: string, params?: Params) {
    return Promise.resolve(this.store.allNow<T>(sql, params))
  }
  run(sql: string, params?: Params) {
    return Promise.resolve(this.store.runNow(sql, params))
  }
  tx<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    return fn(this)
  }
}

/**
 * The embedded store: one better-sqlite3 connection with a statement cache. The driver is synchronous, so an
 * asynchronous transaction holds the connection for itself: statements of anyone else wait until it ends, and
 * transactions run one after another.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite'
  readonly dialect = dialect
  private readonly compiled = new Map<string, Database.Statement>()
  private readonly ambient = new AsyncLocalStorage<SqliteTx>()
  /** The transaction holding the connection, settled when it ends. */
  private current: Promise<void> | undefined
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    readonly raw: Database.Database,
    private readonly cache = true,
  ) {}

  private stmt(sql: string): Database.Statement {
    if (!this.cache) return this.raw.prepare(sql)
    let st = this.compiled.get(sql)
    if (!st) this.compiled.set(sql, (st = this.raw.prepare(sql)))
    return st
  }

  getNow<T>(sql: string, params?: Params): T | undefined {
    return this.stmt(sql).get(...bind(params)) as T | undefined
  }

  allNow<T>(sql: string, params?: Params): T[] {
    return this.stmt(sql).all(...bind(params)) as T[]
  }

  runNow(sql: string, params?: Params): RunResult {
    const st = this.stmt(sql)
    if (st.reader) return { changes: st.all(...bind(params)).length }
    return { changes: st.run(...bind(params)).changes }
  }

  /** Runs a statement outside any transaction once the connection is free (at once inside our own). */
  private outside<T>(fn: () => T): Promise<T> {
    if (!this.current || this.ambient.getStore()?.live) {
      try {
        return Promise.resolve(fn())
      } catch (e) {
        return Promise.reject(e as Error)
      }
    }
    return this.afterCurrent(fn)
  }

  private async afterCurrent<T>(fn: () => T): Promise<T> {
    while (this.current) await this.current
    return fn()
  }

  get<T>(sql: string, params?: Params) {
    return this.outside(() => this.getNow<T>(sql, params))
  }

  all<T>(sql: string, params?: Params) {
    return this.outside(() => this.allNow<T>(sql, params))
  }

  run(sql: string, params?: Params) {
    return this.outside(() => this.runNow(sql, params))
  }

  tx<T>(fn: (tx: Db) => Promise<T>, opts: TxOptions = {}): Promise<T> {
    const open = this.ambient.getStore()
    if (open?.live) return fn(open)
    const turn = this.queue.then(() => this.runTx(fn, opts))
    this.queue = turn.catch(() => undefined)
    return turn
  }

  private async runTx<T>(fn: (tx: Db) => Promise<T>, opts: TxOptions): Promise<T> {
    while (this.current) await this.current
    let release!: () => void
    this.current = new Promise<void>((resolve) => (release = resolve))
    const handle = new SqliteTx(this)
    try {
      this.raw.exec(opts.immediate ? 'BEGIN IMMEDIATE' : 'BEGIN')
      try {
        const out = await this.ambient.run(handle, () => fn(handle))
        this.raw.exec('COMMIT')
        return out
      } catch (e) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
        throw e
      }
    } finally {
      handle.live = false
      this.current = undefined
      release()
    }
  }

  async ready(): Promise<boolean> {
    return this.raw.open
  }

  async close(): Promise<void> {
    while (this.current) await this.current
    this.raw.close()
  }
}
