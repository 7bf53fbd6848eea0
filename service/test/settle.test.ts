import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import Database from 'better-sqlite3'
import { type ReplyEngine, type ReplyFinish, ReplyFault, type ReplyRequest } from '../src/reply/engine.ts'
import type { Params } from '../src/storage/store.ts'
import { type Login, TestService, onPostgres, replyFrames } from './helpers.ts'
import { assertLedger } from './ledger.ts'

/** An engine that plays a script: some pieces, then a finish or a fault. Records what it was asked. */
class PlayedEngine implements ReplyEngine {
  readonly name = 'played'
  asked: ReplyRequest[] = []
  next: { pieces: string[]; end: ReplyFinish | Error | undefined } = { pieces: ['Hello.'], end: undefined }

  async *reply(req: ReplyRequest): AsyncGenerator<string, ReplyFinish | void, undefined> {
    this.asked.push(req)
    const { pieces, end } = this.next
    for (const p of pieces) yield p
    if (end instanceof Error) throw end
    return end
  }

  async translate(text: string): Promise<string> {
    return text
  }
}

interface Record {
  id: number
  role: string
  content: string
}

describe('how a reply that ends badly is settled', () => {
  let s: TestService
  let me: Login
  const engine = new PlayedEngine()
  const logged: string[] = []
  before(async () => {
    s = await TestService.start()
    s.service.ctx.engine = engine
    s.service.ctx.log = (m) => logged.push(m)
    me = await s.guest()
  })
  after(() => s.close())

  const balance = async () => (await s.call<{ balance: number }>('/getUserInfo', {}, me.token)).data.balance

  const cases: {
    name: string
    pieces: string[]
    end: ReplyFinish | Error | undefined
    shown: RegExp | string
    refunded: boolean
    kept: string
  }[] = [
    {
      name: 'a whole reply',
      pieces: ['Wel', 'come.'],
      end: { finish: 'stop' },
      shown: 'Welcome.',
      refunded: false,
      kept: 'Welcome.',
    },
    {
      name: 'cut off by the length limit',
      pieces: ['Once upon', ' a time'],
      end: { finish: 'length' },
      shown: /^Once upon a time \(The reply was cut off at the chat model's length limit\.\)$/,
      refunded: false,
      kept: 'Once upon a time',
    },
    {
      name: 'a typed fault after some text',
      pieces: ['The tide'],
      end: new ReplyFault('busy', 'The model is busy, try again in 20 s.', 'HTTP 429, retry-after 20'),
      shown: /^The tide \(The model is busy, try again in 20 s\. Your 1 diamond was refunded\.\)$/,
      refunded: true,
      kept: 'The tide',
    },
    {
      name: 'a typed fault before any text',
      pieces: [],
      end: new ReplyFault('unconfigured', '(The service has no chat model set up.)', 'HTTP 401 from the provider'),
      shown: /^\(The service has no chat model set up\. Your 1 diamond was refunded\.\)$/,
      refunded: true,
      kept: '',
    },
    {
      name: 'any other error',
      pieces: ['Half'],
      end: new Error('socket hang up'),
      shown: /^Half \(.+ could not answer just now\. Your 1 diamond was refunded; please try again\.\)$/,
      refunded: true,
      kept: 'Half',
    },
    {
      name: 'an empty reply',
      pieces: [' '],
      end: undefined,
      shown: /could not answer just now/,
      refunded: true,
      kept: '',
    },
  ]

  for (const c of cases) {
    test(c.name, async () => {
      engine.next = { pieces: c.pieces, end: c.end }
      const live = await s.live(me.token)
      const before = await balance()
      const r = await s.call<{ msgId: number }>('/submitChat', { roleId: 1001, content: `about ${c.name}` }, me.token)
      assert.equal(r.code, 200, r.msg)
      const frames = await replyFrames(live, r.data.msgId)
      const streamed = frames.map((f) => f.data.content).join('')
      assert.equal(frames.filter((f) => f.data.status === 1).length, 1, 'one end frame')
      const h = await s.call<Record[]>('/getChatRecords', { roleId: 1001, pageSize: 1 }, me.token)
      const shown = h.data[0]?.content ?? ''
      assert.equal(shown, streamed.trim(), 'the record shows what streamed')
      if (typeof c.shown === 'string') assert.equal(shown, c.shown)
      else assert.match(shown, c.shown)
      const row = (await s.db.get<{ content: string }>('SELECT content FROM messages WHERE id = ?', [
        r.data.msgId,
      ])) as {
        content: string
      }
      assert.equal(row.content, c.kept, 'the stored text has no notice in it')
      if (c.refunded) {
        await live.waitFor((fs) => fs.filter((f) => f.type === 6).length === 2, 'the refund frame')
        const bills = await s.call<{ amount: number; content: string }[]>(
          '/userBill',
          { page: 1, pageSize: 2 },
          me.token,
        )
        assert.deepEqual(
          bills.data.map((b) => b.amount),
          [1, -1],
        )
        assert.match(bills.data[0]?.content ?? '', /^Refund/)
      }
      assert.equal(await balance(), c.refunded ? before : before - 1)
      live.close()
    })
  }

  test('the log carries the fault detail; the engine gets settled text only, oldest first', async () => {
    assert.ok(logged.some((l) => /HTTP 429, retry-after 20/.test(l)))
    assert.ok(logged.some((l) => /HTTP 401 from the provider/.test(l)))
    engine.next = { pieces: ['Fine.'], end: undefined }
    const live = await s.live(me.token)
    const r = await s.call<{ msgId: number }>('/submitChat', { roleId: 1001, content: 'and now?' }, me.token)
    await replyFrames(live, r.data.msgId)
    live.close()
    const history = engine.asked.at(-1)?.history ?? []
    assert.equal(history[0]?.content, 'about a whole reply')
    for (const turn of history)
      assert.doesNotMatch(turn.content, /diamonds? (was|were) refunded|\(The reply was cut off/)
    assert.ok(
      history.some((t) => t.content === 'The tide'),
      'cut text stays in the history',
    )
    assert.ok(history.every((t) => t.content.trim() !== '' || t.sender === 'user'))
    await assertLedger(s.db)
  })

  test('a reset while a reply streams refunds it once and leaves nothing behind', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const slow: ReplyEngine = {
      name: 'slow',
      async *reply() {
        yield 'Part one.'
        await gate
        yield ' Part two.'
      },
      translate: async (t) => t,
    }
    s.service.ctx.engine = slow
    try {
      const live = await s.live(me.token)
      const before = await balance()
      const r = await s.call<{ msgId: number }>('/submitChat', { roleId: 1003, content: 'hi' }, me.token)
      await live.waitFor((fs) => fs.some((f) => f.type === 40 && f.data.msgId === r.data.msgId), 'a piece')
      assert.equal((await s.signed('/resetChatRecords', me, { roleId: 1003 })).code, 200)
      release()
      assert.equal(await balance(), before)
      await live.waitFor((fs) => fs.filter((f) => f.type === 6 && f.data.count === 1).length >= 1, 'the refund')
      const bills = await s.call<{ amount: number }[]>('/userBill', { page: 1, pageSize: 3 }, me.token)
      assert.deepEqual(
        bills.data.slice(0, 2).map((b) => b.amount),
        [1, -1],
      )
      live.close()
      await assertLedger(s.db)
    } finally {
      s.service.ctx.engine = engine
    }
  })

  test('a reply whose chat cannot be read fails at once, refunded, and the chat takes the next message', async () => {
    engine.next = { pieces: ['Fine again.'], end: undefined }
    const live = await s.live(me.token)
    const before = await balance()
    const db = s.service.ctx.db
    const all = db.all.bind(db)
    // The history read fails once, after the message and its charge were stored.
    let failed = false
    db.all = (async (sql: string, params?: Params) => {
      if (!failed && sql.includes('ORDER BY id DESC LIMIT 200')) {
        failed = true
        throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' })
      }
      return all(sql, params)
    }) as typeof db.all
    try {
      const r = await s.call<{ msgId: number }>('/submitChat', { roleId: 1002, content: 'Are you there?' }, me.token)
      assert.equal(r.code, 200, r.msg)
      const frames = await replyFrames(live, r.data.msgId)
      assert.match(frames.map((f) => f.data.content).join(''), /could not answer just now.*refunded/)
      await live.waitFor((fs) => fs.filter((f) => f.type === 6).length >= 2, 'the refund frame')
      assert.equal(await balance(), before)
    } finally {
      db.all = all
    }
    const next = await s.call<{ msgId: number }>('/submitChat', { roleId: 1002, content: 'Now?' }, me.token)
    assert.equal(next.code, 200, next.msg)
    await replyFrames(live, next.data.msgId)
    live.close()
    await assertLedger(s.db)
  })
})

// An SQLite file of an older service; PostgreSQL databases start from the current schema.
const oldAccount = `
  INSERT INTO users (id, nickname, balance, created_at) VALUES (10000001, 'Old', 98, 100);
  INSERT INTO roles (id, source_key, name, created_at) VALUES (1001, 'seed:1001', 'Keeper', 100);
  INSERT INTO dialogues (id, user_id, role_id, created_at) VALUES (1, 10000001, 1001, 100);
  INSERT INTO bills (user_id, type, amount, content, created_at) VALUES
    (10000001, 1, 100, 'Welcome bonus', 100), (10000001, 20, -1, 'Message', 200), (10000001, 20, -1, 'Message', 300);
`

/** Writes a file of the first schema with an account, its chat and `messages`, then hands over its path. */
async function withOldFile(messages: string, fn: (dbPath: string) => Promise<void>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-v0-'))
  const dbPath = path.join(dir, 'old.db')
  try {
    const old = new Database(dbPath)
    old.exec(fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'v0_schema.sql'), 'utf8'))
    old.exec(oldAccount)
    old.exec(
      `INSERT INTO messages (id, user_id, role_id, dialogue_id, sender, content, status, created_at) VALUES ${messages}`,
    )
    old.close()
    await fn(dbPath)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

test(
  'a database written before replies were settled opens with its data, and its leftovers are settled',
  { skip: onPostgres },
  () =>
    withOldFile(
      `(1, 10000001, 1001, 1, 'user', 'first', 1, 200), (2, 10000001, 1001, 1, 'assistant', 'An answer.', 1, 200),
       (3, 10000001, 1001, 1, 'user', 'second', 1, 300), (4, 10000001, 1001, 1, 'assistant', '', 0, 300)`,
      async (dbPath) => {
        const s = await TestService.start({ dbPath })
        try {
          const rows = await s.db.all('SELECT id, content, status FROM messages ORDER BY id')
          assert.deepEqual(rows, [
            { id: 1, content: 'first', status: 1 },
            { id: 2, content: 'An answer.', status: 1 },
            { id: 3, content: 'second', status: 1 },
          ])
          const user = (await s.db.get<{ balance: number }>('SELECT balance FROM users WHERE id = 10000001')) as {
            balance: number
          }
          assert.equal(user.balance, 99, 'the unanswered message was refunded')
        } finally {
          await s.close()
        }
        const db = new Database(dbPath, { readonly: true })
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok')
        assert.equal((db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n, 4)
        db.close()
      },
    ),
)

test(
  'a file with two unfinished replies in one chat opens, settles both, and then keeps one reply per chat',
  { skip: onPostgres },
  () =>
    withOldFile(
      `(1, 10000001, 1001, 1, 'user', 'first', 1, 200), (2, 10000001, 1001, 1, 'assistant', 'Half an', 0, 200),
       (3, 10000001, 1001, 1, 'user', 'second', 1, 300), (4, 10000001, 1001, 1, 'assistant', '', 0, 300)`,
      async (dbPath) => {
        const s = await TestService.start({ dbPath })
        try {
          const rows = await s.db.all('SELECT id, content, status, state FROM messages WHERE sender = ? ORDER BY id', [
            'assistant',
          ])
          assert.deepEqual(rows, [{ id: 2, content: 'Half an', status: 1, state: 'cut' }])
          const user = await s.db.get<{ balance: number }>('SELECT balance FROM users WHERE id = 10000001')
          assert.equal(user?.balance, 100, 'both charges refunded')
          const index = await s.db.get("SELECT 1 AS n FROM sqlite_master WHERE name = 'messages_one_reply'")
          assert.ok(index, 'the one-reply index exists once the leftovers are settled')
        } finally {
          await s.close()
        }
      },
    ),
)
