import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import Database from 'better-sqlite3'
import pg from 'pg'
import { TestService, onPostgres, replyFrames } from './helpers.ts'
import { assertLedger } from './ledger.ts'

/**
 * Another process taking the database's write lock: SQLite's file lock, or on PostgreSQL a lock on the tables a
 * message writes, which leaves reads free as SQLite's WAL does.
 */
async function holdWriteLock(s: TestService, file: string): Promise<{ release(): Promise<void> }> {
  if (!onPostgres) {
    const other = new Database(file)
    other.exec('BEGIN IMMEDIATE')
    return {
      async release() {
        other.exec('ROLLBACK')
        other.close()
      },
    }
  }
  const other = new pg.Client({ connectionString: s.service.ctx.config.databaseUrl })
  await other.connect()
  await other.query('BEGIN')
  await other.query('LOCK TABLE users, bills IN EXCLUSIVE MODE')
  return {
    async release() {
      await other.query('ROLLBACK')
      await other.end()
    },
  }
}

/** The longest the event loop of this process stood still while `work` ran. */
async function longestStall<T>(work: () => Promise<T>): Promise<{ result: T; stallMs: number }> {
  let stallMs = 0
  let last = performance.now()
  const probe = setInterval(() => {
    const now = performance.now()
    stallMs = Math.max(stallMs, now - last - 10)
    last = now
  }, 10)
  try {
    return { result: await work(), stallMs }
  } finally {
    clearInterval(probe)
  }
}

describe('a database locked or failing under a running service', () => {
  let dir: string
  let s: TestService
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-lock-'))
    s = await TestService.start({
      dbPath: path.join(dir, 'svc.db'),
      replyPieceMs: 15,
      busyRetryMs: 300,
      unsaveableRetryMs: 300,
    })
  })
  after(async () => {
    await s.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  test('a write lock held elsewhere stalls nothing, and the reply is settled once it is released', async () => {
    const me = await s.guest('lock-a')
    const live = await s.live(me.token)
    const r = await s.call<{ msgId: number }>(
      '/submitChat',
      { roleId: 1001, content: 'Tell me about the lamp.' },
      me.token,
    )
    assert.equal(r.code, 200, r.msg)
    await live.waitFor((fs) => fs.some((f) => f.type === 40), 'first piece')

    const other = await holdWriteLock(s, path.join(dir, 'svc.db'))
    // The lock is held far longer than the bound below, so a driver waiting on it would show.
    const held = 2500
    const { result, stallMs } = await longestStall(async () => {
      const times: number[] = []
      const until = Date.now() + held
      let refused = ''
      while (Date.now() < until) {
        const t0 = performance.now()
        const st = await s.serviceTime(me.token)
        times.push(performance.now() - t0)
        assert.equal(st.code, 200)
        if (!refused) {
          const again = await s.call('/submitChat', { roleId: 1002, content: 'And you?' }, me.token)
          refused = again.msg
        }
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
      return { slowest: Math.max(...times), refused }
    })
    await other.release()

    assert.ok(stallMs < 1000, `event loop stalled ${Math.round(stallMs)} ms`)
    assert.ok(result.slowest < 1000, `"/getServiceTime" took ${Math.round(result.slowest)} ms`)
    assert.equal(result.refused, 'The service is busy, please try again')

    const frames = await replyFrames(live, r.data.msgId)
    const text = frames.map((f) => f.data.content).join('')
    const h = await s.call<{ id: number; content: string }[]>('/getChatRecords', { roleId: 1001 }, me.token)
    assert.equal(h.data.find((m) => m.id === r.data.msgId)?.content, text, 'the whole reply was kept')
    const bills = await s.call<{ amount: number }[]>('/userBill', { page: 1 }, me.token)
    assert.deepEqual(
      bills.data.map((b) => b.amount),
      [-1, 100],
      'charged once, not refunded',
    )
    live.close()
  })

  test('a database that cannot be written answers a clear refusal and names the cause in the log', async () => {
    const me = await s.guest('lock-b')
    const lines: string[] = []
    const log = s.service.ctx.log
    s.service.ctx.log = (m) => lines.push(m)
    await s.readOnly(true)
    try {
      const r = await s.call('/submitChat', { roleId: 1001, content: 'Anyone?' }, me.token)
      assert.equal(r.code, 503)
      assert.equal(r.msg, 'The service cannot save right now')
      assert.ok(
        lines.some((l) => /SQLITE_READONLY|25006/.test(l)),
        lines.join('\n'),
      )
    } finally {
      await s.readOnly(false)
      s.service.ctx.log = log
    }
    const bills = await s.call<{ amount: number }[]>('/userBill', { page: 1 }, me.token)
    assert.deepEqual(
      bills.data.map((b) => b.amount),
      [100],
      'nothing was charged',
    )
  })

  test('a reply that cannot be saved says so, and the next start settles and refunds it', async () => {
    const me = await s.guest('lock-c')
    const live = await s.live(me.token)
    const r = await s.call<{ msgId: number }>('/submitChat', { roleId: 1001, content: 'Still there?' }, me.token)
    await live.waitFor((fs) => fs.some((f) => f.type === 40), 'first piece')
    await s.readOnly(true)
    const frames = await replyFrames(live, r.data.msgId)
    await s.readOnly(false)
    assert.match(frames.at(-2)?.data.content as string, /cannot save right now/)
    live.close()
    await s.close()
    s = await TestService.start({ dbPath: path.join(dir, 'svc.db') })
    const books = await assertLedger(s.db)
    assert.ok(books.refunds >= 1)
    const bills = await s.call<{ amount: number }[]>('/userBill', { page: 1 }, me.token)
    assert.deepEqual(
      bills.data.map((b) => b.amount),
      [1, -1, 100],
      'refunded at the next start',
    )
  })
})
