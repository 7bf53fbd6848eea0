import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, test } from 'node:test'
import pg from 'pg'
import { migratePostgres, migrations } from '../src/storage/pg_migrate.ts'
import { TestService, dropTestDatabase, onPostgres, testDatabase } from './helpers.ts'

describe('PostgreSQL migrations', { skip: !onPostgres && 'runs on PostgreSQL only' }, () => {
  test('nodes starting together on an empty database run each migration exactly once', async () => {
    const { databaseUrl } = await testDatabase()
    const pools = [1, 2, 3].map(() => new pg.Pool({ connectionString: databaseUrl, max: 2 }))
    try {
      const applied = await Promise.all(pools.map((p) => migratePostgres(p)))
      const all = migrations().map((m) => m.version)
      assert.deepEqual(applied.flat().sort(), all, 'every version once, on one of the nodes')
      const rows = await pools[0]?.query('SELECT version FROM schema_migrations ORDER BY version')
      assert.deepEqual(
        rows?.rows.map((r: { version: string }) => Number(r.version)),
        all,
      )
      assert.deepEqual(await migratePostgres(pools[0] as pg.Pool), [], 'a later start has nothing left to do')
    } finally {
      await Promise.all(pools.map((p) => p.end()))
      await dropTestDatabase(databaseUrl)
    }
  })

  test('a migration that fails leaves nothing half done and names itself', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-migrations-'))
    fs.writeFileSync(path.join(dir, '001_first.sql'), 'CREATE TABLE first_table (id BIGINT);')
    fs.writeFileSync(path.join(dir, '002_broken.sql'), 'CREATE TABLE half_table (id BIGINT); SELECT no_such_thing;')
    const { databaseUrl } = await testDatabase()
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 })
    try {
      await assert.rejects(migratePostgres(pool, dir), /migration 2 \(broken\) failed/)
      const tables = await pool.query<{ name: string }>(
        "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
      )
      assert.deepEqual(
        tables.rows.map((r) => r.name),
        ['first_table', 'schema_migrations'],
      )
    } finally {
      await pool.end()
      await dropTestDatabase(databaseUrl)
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a schema changed under a running service', { skip: !onPostgres && 'runs on PostgreSQL only' }, () => {
  test('statements prepared before another node added a column keep working', async () => {
    const s = await TestService.start()
    try {
      const me = await s.guest('stale-plans')
      // Every pooled connection prepares the account read once.
      await Promise.all([1, 2, 3, 4, 5, 6].map(() => s.call('/getUserInfo', {}, me.token, me.udid)))
      await s.db.run('ALTER TABLE users ADD COLUMN added_later TEXT')
      const after = await Promise.all([1, 2, 3, 4, 5, 6].map(() => s.call('/getUserInfo', {}, me.token, me.udid)))
      assert.deepEqual(
        after.map((r) => r.code),
        [200, 200, 200, 200, 200, 200],
        after.map((r) => r.msg).join(', '),
      )
    } finally {
      await s.close()
    }
  })
})
