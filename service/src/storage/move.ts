import { openDb } from '../db.ts'
import { PgStore } from './postgres.ts'
import type { SqlValue } from './store.ts'

/** Every table, parents before the rows that point at them. */
export const tablesInOrder = [
  'users',
  'devices',
  'tokens',
  'roles',
  'role_media',
  'follows',
  'dialogues',
  'messages',
  'bills',
  'uploads',
  'idempotency',
  'message_greetings',
  'reply_versions',
  'personas',
] as const

/** Tables whose ids come from a sequence, and the column it fills. */
const sequenced: Record<string, string> = {
  users: 'id',
  roles: 'id',
  follows: 'id',
  dialogues: 'id',
  messages: 'id',
  bills: 'id',
  tokens: 'rowid',
  uploads: 'rowid',
}

/** Rows per INSERT statement; far below PostgreSQL's limit of 65535 values. */
const batchRows = 500

export type MoveCounts = Record<(typeof tablesInOrder)[number], number>

/**
 * Copies a service's SQLite file into an empty PostgreSQL database: the schema is created by the migrations,
 * every table is copied in id order in one transaction, and each sequence is moved past the highest id the file
 * ever handed out (removed rows included), so no id is used twice. A database that holds any row is refused.
 */
export async function moveToPostgres(sqliteFile: string, url: string): Promise<MoveCounts> {
  // Opening brings an older file up to the current schema first, as the service itself does at start.
  const source = openDb(sqliteFile)
  let target: PgStore | undefined
  try {
    target = await PgStore.open(url, { poolSize: 2 })
    const held: string[] = []
    for (const table of tablesInOrder) {
      const n = (await target.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0
      if (n > 0) held.push(`${n} in ${table}`)
    }
    if (held.length > 0)
      throw new Error(`the PostgreSQL database is not empty (${held.join(', ')}); move into an empty database`)

    const counts = {} as MoveCounts
    // One read transaction: every table is copied as of the same moment, even if a service still writes.
    source.raw.exec('BEGIN')
    await target.tx(async (tx) => {
      for (const table of tablesInOrder) {
        const columns = (
          await tx.all<{ name: string }>(
            `SELECT column_name AS name FROM information_schema.columns
             WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
            [table],
          )
        ).map((c) => c.name)
        const list = columns.join(', ')
        const rows = source.raw.prepare(`SELECT ${list} FROM ${table} ORDER BY rowid`).raw(true)
        let batch: SqlValue[][] = []
        let count = 0
        const flush = async () => {
          if (batch.length === 0) return
          const marks = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ')
          await tx.run(`INSERT INTO ${table} (${list}) VALUES ${marks}`, batch.flat())
          count += batch.length
          batch = []
        }
        for (const row of rows.iterate() as IterableIterator<SqlValue[]>) {
          batch.push(row)
          if (batch.length >= batchRows) await flush()
        }
        await flush()
        counts[table] = count
      }
      for (const [table, column] of Object.entries(sequenced)) {
        const used = (source.raw.prepare(`SELECT MAX(${column}) AS n FROM ${table}`).get() as { n: number | null }).n
        const seq = (
          source.raw.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as { seq: number } | undefined
        )?.seq
        const past = Math.max(used ?? 0, column === 'id' ? (seq ?? 0) : 0)
        if (past > 0) await tx.get(`SELECT setval(pg_get_serial_sequence('${table}', '${column}'), ?)`, [past])
      }
    })
    return counts
  } finally {
    if (source.raw.inTransaction) source.raw.exec('ROLLBACK')
    await source.close()
    await target?.close()
  }
}
