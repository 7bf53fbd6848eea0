/*
 * Checks PgBus on a real PostgreSQL database, with two buses on one channel standing for two
 * nodes. What one publishes is collected by an inbox on the other, which has to be attached first
 * because it keeps only what arrives after subscribing. The database is made once for the block,
 * while each test opens its own pair and closes it in finally, even after a failed check.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import pg from 'pg'
import type { BusMessage } from '../src/cluster/bus.ts'
import { PgBus } from '../src/cluster/pg_bus.ts'
import { openStore } from '../src/storage/open.ts'
import { pgSkip } from './cluster_env.ts'
import { dropTestDatabase, testDatabase } from './helpers.ts'

let channels = 0
/**
 * The process id and a counter make each name different, so tests sharing a database server do not
 * receive one another's messages.
 */
const channel = () => `mivora_test_${process.pid}_${++channels}`

/** Collects what a node receives and lets a test wait for it. */
function inbox(bus: PgBus) {
  const got: BusMessage[] = []
  const waiters: (() => void)[] = []
  bus.subscribe((m) => {
    got.push(m)
    for (const w of waiters.splice(0)) w()
  })
  const until = async (pred: () => boolean, what: string) => {
    const deadline = Date.now() + 10000
    while (!pred()) {
      if (Date.now() > deadline) throw new Error(`no ${what} arrived`)
      await new Promise<void>((resolve) => {
        // Looks again after 200 ms even when no message came, because a condition may depend on
        // something else, such as the resync count.
        const t = setTimeout(resolve, 200)
        waiters.push(() => {
          clearTimeout(t)
          resolve()
        })
      })
    }
  }
  return { got, until }
}

/** A database of this file's own, with the service's tables. */
let url = ''

async function pair(opts: { maxPayload?: number } = {}) {
  const logs: string[] = []
  const ch = channel()
  const a = await PgBus.open({ url, node: 'node-a', channel: ch, log: (m) => logs.push(m), ...opts })
  const b = await PgBus.open({ url, node: 'node-b', channel: ch, log: (m) => logs.push(m), ...opts })
  return { a, b, logs, close: () => Promise.all([a.close(), b.close()]) }
}

const frame = (u: number, i: number, content = `piece ${i}`): BusMessage => ({
  t: 'frame',
  u,
  f: JSON.stringify({ type: 40, data: { dialogueId: 1, msgId: 2, status: 0, content, roleId: 3 } }),
})

describe('the PostgreSQL live bus', { skip: pgSkip }, () => {
  before(async () => {
    const where = await testDatabase()
    url = where.databaseUrl ?? ''
    // Opening the store once creates the tables, so it is closed again at once and the buses find
    // them ready.
    await (await openStore({ ...where, stmtCache: true, databasePoolSize: 1 })).close()
  })
  after(() => dropTestDatabase(url))

  test('delivers every message to the other node in order, never back to its sender', async () => {
    const { a, b, close } = await pair()
    try {
      const atA = inbox(a)
      const atB = inbox(b)
      const sent = Array.from({ length: 500 }, (_, i) => frame(7, i))
      for (const m of sent) a.publish(m)
      b.publish({ t: 'close', u: 7, keep: ['h1'], code: 4670, reason: 'signed in elsewhere' })
      await atB.until(() => atB.got.length >= sent.length, 'frames at node b')
      // Comparing the whole list covers order, loss and duplicates, and shows that b did not get
      // its own close message back.
      assert.deepEqual(atB.got, sent)
      await atA.until(() => atA.got.length >= 1, 'the close at node a')
      assert.deepEqual(atA.got, [{ t: 'close', u: 7, keep: ['h1'], code: 4670, reason: 'signed in elsewhere' }])
    } finally {
      await close()
    }
  })

  // PostgreSQL by default limits a notification to just under 8000 bytes, not characters: 3990 'é'
  // take 7980 bytes in UTF-8 before any wrapping, and 3000 emoji take 12000.
  for (const [name, content] of [
    ['a frame over the notification limit', 'x'.repeat(20000)],
    ['multi-byte text near the limit', 'é'.repeat(3990)],
    ['emoji pairs over the limit', '🙂'.repeat(3000)],
  ] as const) {
    test(`${name} arrives whole through a stored batch`, async () => {
      const { a, b, close } = await pair()
      try {
        const atB = inbox(b)
        // Small frames on both sides of the large one show that the detour through a stored batch
        // does not change the order.
        const sent = [frame(1, 0, 'before'), frame(1, 1, content), frame(1, 2, 'after')]
        for (const m of sent) a.publish(m)
        await atB.until(() => atB.got.length >= 3, 'the three frames')
        assert.deepEqual(atB.got, sent)
      } finally {
        await close()
      }
    })
  }

  test('listens again after its connection is cut and tells its owner to resync', async () => {
    const { a, b, logs, close } = await pair()
    try {
      const atB = inbox(b)
      let resynced = 0
      b.onResync(() => resynced++)
      const admin = new pg.Client({ connectionString: url })
      await admin.connect()
      // Ends the listener's backend from a separate connection, picking it by application name so
      // that node b's other connections survive.
      await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'mivora listener node-b'",
      )
      await admin.end()
      await atB.until(() => resynced > 0, 'the resync')
      assert.ok(b.listening)
      // Published only after the resync, since PostgreSQL does not keep notifications for a
      // session that was not listening.
      a.publish(frame(2, 1))
      await atB.until(() => atB.got.length >= 1, 'a frame after the reconnect')
      assert.deepEqual(atB.got, [frame(2, 1)])
      assert.ok(logs.some((l) => l.includes('lost its connection')))
    } finally {
      await close()
    }
  })

  test('a publisher whose connection is cut sends what it queued once it is back', async () => {
    const { a, b, close } = await pair()
    try {
      const atB = inbox(b)
      a.publish(frame(3, 0))
      await atB.until(() => atB.got.length >= 1, 'the first frame')
      const admin = new pg.Client({ connectionString: url })
      await admin.connect()
      await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'mivora publisher node-a'",
      )
      await admin.end()
      // Published without waiting for the publisher to recover; all five must still arrive once
      // each and in order after frame 0.
      for (let i = 1; i <= 5; i++) a.publish(frame(3, i))
      await atB.until(() => atB.got.length >= 6, 'the frames sent after the cut')
      assert.deepEqual(
        atB.got,
        Array.from({ length: 6 }, (_, i) => frame(3, i)),
      )
    } finally {
      await close()
    }
  })
})
