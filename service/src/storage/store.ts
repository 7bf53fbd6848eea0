export type StoreKind = 'sqlite' | 'postgres'

export type SqlValue = string | number | bigint | boolean | null | Buffer

/** Positional values for `?` marks, or named ones for `@name` marks. */
export type Params = readonly SqlValue[] | Readonly<Record<string, SqlValue>>

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number
}

export interface TxOptions {
  /** SQLite: take the write lock at the start (BEGIN IMMEDIATE) instead of at the first write. */
  immediate?: boolean
}

/**
 * What every module talks to: the store itself, or an open transaction. Statements use `?` (or `@name`) marks
 * and portable SQL; what differs between the engines is named by `dialect`.
 */
export interface Db {
  readonly kind: StoreKind
  readonly dialect: Dialect
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>
  run(sql: string, params?: Params): Promise<RunResult>
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. Called on a
   * transaction (or from inside one), `fn` simply joins it.
   */
  tx<T>(fn: (tx: Db) => Promise<T>, opts?: TxOptions): Promise<T>
}

export interface Store extends Db {
  /** Whether the database answers and its schema is current. */
  ready(): Promise<boolean>
  close(): Promise<void>
}

/** The few fragments the two engines spell differently. */
export interface Dialect {
  /** Appended to a SELECT that reads a row the transaction goes on to change (PostgreSQL locks it). */
  readonly forUpdate: string
  /** Compares an e-mail column case-insensitively with one value. */
  sameEmail(column: string): string
  /**
   * Inside a transaction: waits until no other process is in a transaction that called this with the same name
   * (PostgreSQL's advisory lock; SQLite's write lock already does it for a whole file).
   */
  exclusive(tx: Db, name: string): Promise<void>
  /** After a row was written with an id of its own: the table's next id comes after it. */
  sequencePast(db: Db, table: string, id: number): Promise<void>
}

/**
 * Whether an error is a unique index refusing a row. PostgreSQL names the index; SQLite names its columns
 * ("table.a, table.b"), so both are given.
 */
export function isUniqueViolation(e: unknown, index: { name: string; columns: string }): boolean {
  const err = e as { code?: unknown; constraint?: unknown; message?: unknown } | null
  if (!err) return false
  if (err.code === '23505') return err.constraint === index.name
  if (err.code === 'SQLITE_CONSTRAINT_UNIQUE')
    return typeof err.message === 'string' && err.message.endsWith(`failed: ${index.columns}`)
  return false
}
