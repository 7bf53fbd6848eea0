/*
 * Checks the send rate and the socket cap that nodes keep together in PostgreSQL, by building
 * several limiters or registries over one pool. The rate tests pass a clock of their own, so
 * refills are exact, while the socket test ages a node by rewriting its heartbeat row. Rows may
 * outlive a run, so account ids and node names are derived from the process id.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import type pg from 'pg'
import { SharedRateLimit, SocketRegistry } from '../src/cluster/limits.ts'
import { Members } from '../src/cluster/members.ts'
import { SharedClock } from '../src/cluster/node.ts'
import { PgStore } from '../src/storage/postgres.ts'
import type { Store } from '../src/storage/store.ts'
import { pgSkip } from './cluster_env.ts'
import { openTestStore } from './helpers.ts'

describe('limits shared by the nodes of one database', { skip: pgSkip }, () => {
  let store: Store
  let pool: pg.Pool
  /** Account ids of this run only, so earlier runs on the same database do not count. */
  let nextUser = 0
  // Process id 4321 gives 2,000,432,101 for its first account. Each run has room for 99 accounts
  // before it reaches the range of the next process id.
  const user = () => 2_000_000_000 + (process.pid % 100_000) * 100 + ++nextUser

  before(async () => {
    store = await openTestStore()
    // Also narrows the type, so that `pool` can be read below.
    assert.ok(store instanceof PgStore)
    pool = store.pool
  })
  after(() => store.close())

  test('the send rate is one bucket for every node, refilled evenly', async () => {
    let now = 1_000_000
    const clock = () => now
    const a = new SharedRateLimit(pool, 'api', 30, clock)
    const b = new SharedRateLimit(pool, 'api', 30, clock)
    const u = user()
    // Sixty sends at once, half through each node: exactly the minute's thirty pass.
    const results = await Promise.all(Array.from({ length: 60 }, (_, i) => (i % 2 ? a : b).take(u)))
    assert.equal(results.filter(Boolean).length, 30)
    assert.equal(await a.take(u), false)
    // Thirty a minute is one per 2000 ms, so exactly one send comes back; node B takes it and node
    // A finds the bucket empty again.
    now += 2000
    assert.equal(await b.take(u), true, 'two seconds refill one send')
    assert.equal(await a.take(u), false)
    // A clock that steps back mints nothing.
    now -= 60_000
    assert.equal(await a.take(u), false)
  })

  test('scopes and accounts keep their own buckets', async () => {
    const now = () => 5_000_000
    const u = user()
    const api = new SharedRateLimit(pool, 'api', 2, now)
    const x = new SharedRateLimit(pool, 'x', 2, now)
    // The awaits run from left to right, so the refused take is the third; the fixed clock refills
    // nothing in between.
    assert.deepEqual([await api.take(u), await api.take(u), await api.take(u)], [true, true, false])
    assert.equal(await x.take(u), true)
    assert.equal(await api.take(user()), true)
  })

  test("the socket cap counts every node's sockets, oldest first, and forgets a dead node's", async () => {
    const clock = new SharedClock()
    const nodeA = new Members(pool, `limits-a-${process.pid}`, clock, 1000)
    const nodeB = new Members(pool, `limits-b-${process.pid}`, clock, 1000)
    const dead = new Members(pool, `limits-dead-${process.pid}`, clock, 1000)
    await Promise.all([nodeA.join(), nodeB.join(), dead.join()])
    const atA = new SocketRegistry(pool, nodeA, clock, 2)
    const atB = new SocketRegistry(pool, nodeB, clock, 2)
    const atDead = new SocketRegistry(pool, dead, clock, 2)
    const u = user()
    const id = (n: number) => `${u}-${n}`
    assert.deepEqual(await atA.open(id(1), u), [])
    assert.deepEqual(await atB.open(id(2), u), [])
    // Three sockets against a cap of two: `open` names the oldest and the node that holds it, and
    // the test then closes it through that node's registry.
    assert.deepEqual(await atB.open(id(3), u), [{ id: id(1), node: nodeA.node }])
    await atA.close(id(1))
    assert.deepEqual(await atA.open(id(4), u), [{ id: id(2), node: nodeB.node }])
    await atB.close(id(2))

    // The dead node's heartbeat goes stale: its socket stops counting.
    await atDead.open(id(5), u)
    // Ages the heartbeat in the table, so the test need not wait for it to go stale.
    await pool.query('UPDATE cluster_nodes SET seen_at = seen_at - 5000 WHERE name = $1', [dead.node])
    // Sockets 3, 4 and 6 count, one too many, so only 3 is named. Were the dead node's socket 5
    // still counted, 4 would have to go as well.
    assert.deepEqual(await atA.open(id(6), u), [{ id: id(3), node: nodeB.node }])
    await Promise.all([nodeA.leave(), nodeB.leave(), dead.leave()])
  })
})
