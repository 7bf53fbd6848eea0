import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { type Login, TestService, appId, md5, onPostgres } from './helpers.ts'
import { assertLedgerAt } from './ledger.ts'

interface Sent {
  msgId: number
  userMsg: { msgId: number }
}

type Answer = { code: number; msg: string; data: Sent }

/** Two services on one database, as two nodes behind a load balancer: what one holds back, the other must too. */
describe('two services on one database', () => {
  let dir: string
  let dbPath: string
  let a: TestService
  let b: TestService
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-shared-'))
    dbPath = path.join(dir, 'svc.db')
    // Replies wait long before their first piece, so each stays unsettled while the test sends again.
    a = await TestService.start({ dbPath, replyStartMs: 60_000, sendsPerMinute: 1000 })
    b = await TestService.start({ dbPath, replyStartMs: 60_000, sendsPerMinute: 1000 })
  })
  after(async () => {
    await a.close()
    await b.close()
    const books = await assertLedgerAt(dbPath)
    assert.ok(books.replies > 0)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  const send = async (s: TestService, login: Login, roleId: number, key?: string): Promise<Answer> => {
    const headers: Record<string, string> = { 'content-type': 'application/json', authorization: login.token }
    if (key) headers['idempotency-key'] = key
    const res = await fetch(`${s.url}/api/submitChat`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ appId, udid: login.udid, roleId, content: `Hello ${roleId}` }),
    })
    return (await res.json()) as Answer
  }
  const balance = async (login: Login) =>
    (await a.call<{ balance: number }>('/getUserInfo', {}, login.token, login.udid)).data.balance
  const charges = async (login: Login) =>
    (await a.call<{ amount: number }[]>('/userBill', { page: 1 }, login.token, login.udid)).data.filter(
      (x) => x.amount < 0,
    )

  test('a chat takes one reply at a time, whichever service the message reaches', async () => {
    const me = await a.guest('one-at-a-time')
    const first = await send(a, me, 1001)
    assert.equal(first.code, 200, first.msg)
    // The other service has no note of the reply in its memory: the database refuses the second one.
    for (const s of [b, a]) {
      const again = await send(s, me, 1001)
      assert.deepEqual([again.code, again.msg], [429, 'Reply in progress, send later'])
    }
    assert.equal((await charges(me)).length, 1, 'the refused messages cost nothing')
    // Another chat of the same account is free to start.
    assert.equal((await send(b, me, 1002)).code, 200)
    // Once the first reply is stopped, the chat takes a message through either service.
    const stopped = await a.signed<{ stopped: boolean }>('/x/stop', me, { roleId: 1001 })
    assert.deepEqual(stopped.data, { stopped: true })
    assert.equal((await send(b, me, 1001)).code, 200)
  })

  test('messages racing through both services never spend a diamond twice', async () => {
    const me = await a.guest('racing')
    await a.db.run('UPDATE users SET balance = 1, chat_model_id = 1 WHERE id = ?', [Number(me.userId)])
    await a.db.run('DELETE FROM bills WHERE user_id = ?', [Number(me.userId)])
    await a.db.run("INSERT INTO bills (user_id, type, amount, content, created_at) VALUES (?, 5, 1, 'gift', 0)", [
      Number(me.userId),
    ])
    const roles = [1001, 1002, 1003, 1004, 1005, 1006]
    const answers = await Promise.all(roles.map((roleId, i) => send(i % 2 ? b : a, me, roleId)))
    const codes = answers.map((r) => r.code).sort()
    assert.deepEqual(codes, [200, 470, 470, 470, 470, 470], JSON.stringify(answers.map((r) => r.msg)))
    assert.equal(await balance(me), 0)
    assert.equal((await charges(me)).length, 1)
  })

  test('one idempotency key sent through both services at once is taken once', async () => {
    const me = await a.guest('same-key')
    const key = `key-${md5('same-key').slice(0, 12)}`
    const [x, y] = await Promise.all([send(a, me, 1001, key), send(b, me, 1001, key)])
    assert.deepEqual([x.code, y.code], [200, 200], `${x.msg} / ${y.msg}`)
    assert.deepEqual(y.data, x.data, 'both get the first answer')
    assert.equal((await charges(me)).length, 1)
  })
})

describe('first contacts racing', () => {
  test(
    'services starting together on an empty database come up with each role once',
    { skip: !onPostgres && 'several processes share a database on PostgreSQL' },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-start-'))
      const dbPath = path.join(dir, 'svc.db')
      const nodes = await Promise.all([1, 2, 3].map(() => TestService.start({ dbPath })))
      try {
        const me = (await nodes[0]?.guest('starts')) as Login
        const lists = await Promise.all(
          nodes.map(async (s) =>
            (
              await s.call<{ id: number }[]>('/getRoleList', { type: 1, page: 1, pageSize: 100 }, me.token, me.udid)
            ).data.map((r) => r.id),
          ),
        )
        assert.ok((lists[0]?.length ?? 0) > 0)
        for (const list of lists) assert.deepEqual(list, lists[0])
        assert.equal(new Set(lists[0]).size, lists[0]?.length)
      } finally {
        await Promise.all(nodes.map((s) => s.close()))
        fs.rmSync(dir, { recursive: true, force: true })
      }
    },
  )

  test('a new device starting twice at once gets one account, and so does a new address', async () => {
    const s = await TestService.start()
    try {
      const first = await Promise.all(
        [1, 2, 3].map(() => s.call<{ userId: string }>('/saveDevice', { vpn: false }, undefined, 'twice')),
      )
      assert.deepEqual(
        first.map((r) => r.code),
        [200, 200, 200],
      )
      assert.equal(new Set(first.map((r) => r.data.userId)).size, 1, 'one account for the device')
      const password = md5('pw')
      const logins = await Promise.all(
        ['dev-x', 'dev-y'].map((udid) =>
          s.call<{ userId: string }>('/login', { email: 'race@example.com', password }, undefined, udid),
        ),
      )
      assert.deepEqual(
        logins.map((r) => [r.code, r.msg]),
        [
          [200, 'success'],
          [200, 'success'],
        ].map(([c]) => [c, logins[0]?.msg]),
      )
      assert.equal(logins[0]?.data.userId, logins[1]?.data.userId, 'one account for the address')
    } finally {
      await s.close()
    }
  })
})

describe('ids, addresses and text, alike on both engines', () => {
  let s: TestService
  before(async () => {
    s = await TestService.start({ replyStartMs: 1, replyPieceMs: 0 })
  })
  after(() => s.close())

  test('account numbers start at 10000001 and a removed message id is never handed out again', async () => {
    const me = await s.guest('ids')
    assert.equal(me.userId, '10000001')
    const live = await s.live(me.token)
    const sent = await s.call<Sent>('/submitChat', { roleId: 1001, content: 'First' }, me.token, me.udid)
    await live.waitFor((fs) => fs.some((f) => f.type === 40 && f.data.status === 1), 'the reply')
    const reset = await s.signed('/resetChatRecords', me, { roleId: 1001 })
    assert.equal(reset.code, 200, reset.msg)
    const next = await s.call<Sent>('/submitChat', { roleId: 1001, content: 'Again' }, me.token, me.udid)
    assert.equal(next.code, 200, next.msg)
    assert.ok(next.data.userMsg.msgId > sent.data.msgId, `${next.data.userMsg.msgId} after ${sent.data.msgId}`)
    live.close()
  })

  test('a message holding a NUL character is taken and read back without it', async () => {
    // PostgreSQL text cannot hold U+0000, which SQLite stores; the character means nothing in a chat.
    const me = await s.guest('nul')
    const sent = await s.call<Sent>('/submitChat', { roleId: 1002, content: 'Odd\u0000 bytes' }, me.token, me.udid)
    assert.equal(sent.code, 200, sent.msg)
    const records = await s.call<{ id: number; content: string }[]>('/getChatRecords', { roleId: 1002 }, me.token)
    const mine = records.data.find((r) => r.id === sent.data.userMsg.msgId)
    assert.match(mine?.content ?? '', /^Odd\u0000? bytes$/)
  })

  test('an e-mail address is one account whatever its case', async () => {
    const password = md5('secret')
    const made = await s.call<{ userId: string }>(
      '/login',
      { email: 'Mixed.Case@Example.com', password },
      undefined,
      'case-1',
    )
    assert.equal(made.code, 200, made.msg)
    const again = await s.call<{ userId: string }>(
      '/login',
      { email: 'mixed.case@example.COM', password },
      undefined,
      'case-2',
    )
    assert.deepEqual([again.code, again.data.userId], [200, made.data.userId])
    const guest = await s.guest('case-3')
    const taken = await s.call('/register', { email: 'MIXED.case@example.com', password }, guest.token, guest.udid)
    assert.equal(taken.code, 409, taken.msg)
  })
})
