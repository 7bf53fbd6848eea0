/*
 * Runs several lease holders in one process against a scratch PostgreSQL schema and checks which
 * of them settles an unfinished reply. Time is the shared variable `now`, moved by hand, so leases
 * run out without waiting; it only grows, and a later test starts from wherever the earlier ones
 * left it. A test opens a reply row, with or without an owner, runs sweeps, and reads their counts
 * and the `settled_by` column. Rows stay in the table between tests, so a test must not leave an
 * unsettled reply that a later sweep would count.
 */
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import os from 'node:os'
import { after, before, describe, test } from 'node:test'
import pg from 'pg'
import { Leases, type OrphanReply } from '../src/cluster/leases.ts'
import { pgSkip, pgUrl } from './cluster_env.ts'

/**
 * The process id keeps runs that share one database at the same time apart.
 */
const schema = `lease_test_${process.pid}`

describe('reply leases', { skip: pgSkip }, () => {
  let pool: pg.Pool
  let now = 1_000_000
  const leaseMs = 3000
  /** The store's `?` marks, as the service writes the lease inside its own transaction. */
  const writer = {
    // Numbers the marks from left to right: `VALUES (?, ?)` becomes `VALUES ($1, $2)`. The
    // replacement is a function because `$` has a meaning of its own in a replacement string.
    run: (sql: string, params: readonly (string | number)[] = []) => {
      let i = 0
      return pool.query(
        sql.replace(/\?/g, () => `$${++i}`),
        [...params],
      )
    },
  }

  before(async () => {
    const admin = new pg.Client({ connectionString: pgUrl() })
    await admin.connect()
    // A killed run leaves its schema behind and process ids come round again, so an old one is
    // dropped first.
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`)
    await admin.end()
    // The search path is a connection option, so each connection the pool opens gets it; a `SET`
    // would reach only the connection that ran it.
    pool = new pg.Pool({ connectionString: pgUrl(), options: `-c search_path=${schema}`, max: 6 })
    await pool.query(`
      CREATE TABLE roles (id BIGINT PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE messages (id BIGSERIAL PRIMARY KEY, user_id BIGINT NOT NULL, role_id BIGINT NOT NULL,
        dialogue_id BIGINT NOT NULL, content TEXT NOT NULL DEFAULT '', charge INTEGER NOT NULL DEFAULT 1,
        status INTEGER NOT NULL DEFAULT 0, settled_by TEXT);
      CREATE TABLE reply_leases (message_id BIGINT PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
        node TEXT NOT NULL, until BIGINT NOT NULL);
      INSERT INTO roles VALUES (1001, 'Aria');
    `)
  })
  after(async () => {
    await pool.end()
    const admin = new pg.Client({ connectionString: pgUrl() })
    await admin.connect()
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
    await admin.end()
  })

  /** A node whose settlement marks the row as settled by it, only while it is still unsettled. */
  const node = (name: string) =>
    new Leases({
      sql: pool,
      node: name,
      leaseMs,
      // Read at each call, so moving `now` moves the time of all nodes at once.
      now: () => now,
      log: () => undefined,
      settle: async (r: OrphanReply) => {
        // The `status = 0` condition decides between nodes racing for one row: the second update
        // waits for the first, finds the status changed and touches no row, so its settlement
        // returns false.
        const done = await pool.query('UPDATE messages SET status = 1, settled_by = $2 WHERE id = $1 AND status = 0', [
          r.id,
          name,
        ])
        return (done.rowCount ?? 0) > 0
      },
    })

  async function openReply(owner?: Leases): Promise<number> {
    const r = await pool.query<{ id: string }>(
      "INSERT INTO messages (user_id, role_id, dialogue_id, content) VALUES (7, 1001, 3, 'saved text') RETURNING id",
    )
    // The driver returns BIGINT values as strings.
    const id = Number(r.rows[0]?.id)
    if (owner) {
      await owner.take(writer, id)
      owner.own(id)
    }
    return id
  }

  const settledBy = async (id: number) =>
    (await pool.query<{ settled_by: string | null }>('SELECT settled_by FROM messages WHERE id = $1', [id])).rows[0]
      ?.settled_by ?? null

  test('a renewed lease keeps the reply its node’s; once renewals stop, another node settles it once', async () => {
    const a = node('node-a')
    const b = node('node-b')
    const c = node('node-c')
    const id = await openReply(a)
    // With a lease taken at 1,000,000 and lasting 3000, the clock now reads 1,002,999, one
    // millisecond short of the end. The renewal then carries the lease to 1,005,999, and the next
    // two steps land on 1,005,998 and 1,006,000, just before and just after it.
    now += leaseMs - 1
    assert.equal(await b.sweep(), 0, 'within its lease the reply is left alone')
    await a.renew()
    now += leaseMs - 1
    assert.equal(await b.sweep(), 0, 'a renewal extends it')
    // Node A dies: nobody renews. Two nodes sweep at once; one of them settles it.
    now += 2
    const swept = await Promise.all([b.sweep(), c.sweep()])
    // Either node may win the race, so only the sum is fixed.
    assert.equal(swept[0] + swept[1], 1)
    assert.ok(['node-b', 'node-c'].includes((await settledBy(id)) ?? ''))
    assert.equal(await a.sweep(), 0)
  })

  test('a node never sweeps the replies it is writing, even with an old lease', async () => {
    const a = node('node-a2')
    const id = await openReply(a)
    now += leaseMs * 10
    assert.equal(await a.sweep(), 0)
    a.release(id)
    assert.equal(await a.sweep(), 1, 'released and still unsettled: its own sweep settles it')
  })

  test('an unsettled reply without a lease is settled by the first sweep', async () => {
    const id = await openReply()
    assert.equal(await node('node-d').sweep(), 1)
    assert.equal(await settledBy(id), 'node-d')
  })

  test('at start-up a node settles at once what its own name or an ended process of this machine left', async () => {
    // Has to come out as the machine name that the lease code looks for in front of a process id;
    // otherwise `gone` would pass for a node elsewhere and its running lease would be respected.
    const host =
      os
        .hostname()
        .replace(/[^A-Za-z0-9._-]/g, '-')
        .slice(0, 50) || 'node'
    // `spawnSync` returns only once the child has ended, so the printed id belongs to a finished
    // process.
    const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' })
    const deadPid = Number(ended.stdout.trim())
    const earlier = node('fixed-name')
    const gone = node(`${host}-${deadPid}`)
    const living = node('another-living-node')
    const own = await openReply(earlier)
    const crashed = await openReply(gone)
    const busy = await openReply(living)
    // A new process under the fixed name starts while all three leases still run.
    const restarted = node('fixed-name')
    assert.equal(await restarted.sweepLeftovers(), 2)
    assert.equal(await settledBy(own), 'fixed-name')
    assert.equal(await settledBy(crashed), 'fixed-name')
    assert.equal(await settledBy(busy), null, 'a living node keeps its reply')
  })
})
