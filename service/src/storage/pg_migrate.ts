import fs from 'node:fs'
import path from 'node:path'
import type pg from 'pg'

const folder = path.join(import.meta.dirname, 'pg_migrations')

/** Any fixed number: the advisory lock every node takes while it migrates. */
const migrationLock = 7_311_042

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The SQL files of the folder, "001_name.sql" and on, in version order. */
export function migrations(dir = folder): Migration[] {
  return fs
    .readdirSync(dir)
    .map((file) => ({ file, m: /^(\d+)_([\w-]+)\.sql$/.exec(file) }))
    .filter((f): f is { file: string; m: RegExpExecArray } => f.m !== null)
    .map(({ file, m }) => ({
      version: Number(m[1]),
      name: m[2] as string,
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version)
}

/**
 * Runs the migrations this database has not had yet, each in its own transaction with its row in
 * `schema_migrations`. An advisory lock makes a second node starting at the same time wait, then find nothing
 * left to do.
 */
export async function migratePostgres(pool: pg.Pool, dir = folder): Promise<number[]> {
  const client = await pool.connect()
  const applied: number[] = []
  try {
    await client.query('SELECT pg_advisory_lock($1)', [migrationLock])
    try {
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version BIGINT PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
      )`)
      const done = new Set(
        (await client.query<{ version: string }>('SELECT version FROM schema_migrations')).rows.map((r) =>
          Number(r.version),
        ),
      )
      for (const m of migrations(dir)) {
        if (done.has(m.version)) continue
        await client.query('BEGIN')
        try {
          await client.query(m.sql)
          await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name])
          await client.query('COMMIT')
        } catch (e) {
          await client.query('ROLLBACK')
          throw new Error(`migration ${m.version} (${m.name}) failed: ${(e as Error).message}`)
        }
        applied.push(m.version)
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [migrationLock])
    }
  } finally {
    client.release()
  }
  return applied
}
