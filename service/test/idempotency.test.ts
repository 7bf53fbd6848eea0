import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { type Login, TestService, appId, replyFrames } from './helpers.ts'

interface Sent {
  msgId: number
  userMsg: { msgId: number }
}

describe('idempotent sends', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start({ replyPieceMs: 5 })
    me = await s.guest()
  })
  after(() => s.close())

  const send = async (content: string, key?: string, login = me) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', authorization: login.token }
    if (key !== undefined) headers['idempotency-key'] = key
    const res = await fetch(`${s.url}/api/submitChat`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ appId, udid: login.udid, roleId: 1001, content }),
    })
    return (await res.json()) as { code: number; msg: string; data: Sent }
  }
  const history = async (login = me) =>
    (await s.call<{ id: number; role: string }[]>('/getChatRecords', { roleId: 1001 }, login.token)).data
  const charges = async (login = me) =>
    (await s.call<{ amount: number }[]>('/userBill', { page: 1 }, login.token)).data.filter((b) => b.amount < 0)

  test('the service advertises the extension, and browsers may send its header', async () => {
    const caps = await fetch(`${s.url}/api/x/capabilities`, { headers: { authorization: me.token } })
    const body = (await caps.json()) as { code: number; data: Record<string, unknown>; msg: string }
    assert.equal(body.code, 200)
    assert.equal(body.data.idempotency, true)
    const pre = await fetch(`${s.url}/api/submitChat`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-headers': 'idempotency-key' },
    })
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/)
  })

  test('a retry whose first answer was lost stores, replies and charges once, while streaming and after', async () => {
    const live = await s.live(me.token)
    const first = await send('Is the lamp lit?', 'key-0001-lamp')
    assert.equal(first.code, 200, first.msg)
    const whileStreaming = await send('Is the lamp lit?', 'key-0001-lamp')
    assert.deepEqual(whileStreaming, first)
    await replyFrames(live, first.data.msgId)
    const afterwards = await send('Is the lamp lit?', 'key-0001-lamp')
    assert.deepEqual(afterwards, first)
    live.close()

    const h = await history()
    assert.deepEqual(
      h.map((m) => [m.id, m.role]),
      [
        [first.data.msgId, 'assistant'],
        [first.data.userMsg.msgId, 'user'],
      ],
    )
    assert.equal((await charges()).length, 1)
    assert.equal(live.frames.filter((f) => f.type === 6).length, 1, 'one balance frame')
  })

  test('keys are refused when malformed or reused for another message, and belong to one account', async () => {
    const cases: [string, string, number, RegExp][] = [
      ['too short', 'abc', 400, /Idempotency-Key/],
      ['odd characters', 'key with spaces!', 400, /Idempotency-Key/],
      ['reused for another text', 'key-0001-lamp', 409, /another message/],
    ]
    for (const [name, key, code, msg] of cases) {
      const r = await send('Something else entirely', key)
      assert.equal(r.code, code, name)
      assert.match(r.msg, msg, name)
    }
    const other = await s.guest('device-other')
    const live = await s.live(other.token)
    const theirs = await send('Is the lamp lit?', 'key-0001-lamp', other)
    assert.equal(theirs.code, 200)
    await replyFrames(live, theirs.data.msgId)
    live.close()
    assert.equal((await history(other)).length, 2, 'their own message and reply')
  })

  test('after ten minutes a key may be used again, and sends without a key are unchanged', async () => {
    const g = await s.guest('device-late')
    const live = await s.live(g.token)
    const a = await send('Good evening', 'key-late-0001', g)
    await replyFrames(live, a.data.msgId)
    s.advance(11 * 60 * 1000)
    const b = await send('Good evening', 'key-late-0001', g)
    assert.equal(b.code, 200)
    assert.notEqual(b.data.msgId, a.data.msgId)
    await replyFrames(live, b.data.msgId)
    const c = await send('Good evening', undefined, g)
    assert.equal(c.code, 200)
    await replyFrames(live, c.data.msgId)
    assert.equal((await charges(g)).length, 3)
    live.close()
  })
})
