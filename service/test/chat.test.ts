import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { type Login, TestService, replyFrames } from './helpers.ts'

interface Sent {
  createdAt: number
  dialogueId: number
  msgId: number
  userMsg: { msgId: number; content: string; createdAt: number }
}

interface Row {
  id: number
  msgId: number
  topAt: number
  name: string
  content: string
  roleInfo: { id: number; isFavorite: boolean; favoriteCount: number }
}

describe('sending a message and the streamed reply', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start()
    me = await s.guest()
  })
  after(() => s.close())

  test('the reply streams in pieces, ends with status 1 and equals the stored record', async () => {
    const live = await s.live(me.token)
    const r = await s.call<Sent>(
      '/submitChat',
      { roleId: 1001, content: 'Hello! The storm threw me onto your rocks.' },
      me.token,
    )
    assert.equal(r.code, 200, r.msg)
    assert.deepEqual(Object.keys(r.data), ['createdAt', 'dialogueId', 'msgId', 'userMsg'])
    assert.equal(r.data.userMsg.content, 'Hello! The storm threw me onto your rocks.')
    assert.ok(r.data.msgId > r.data.userMsg.msgId, 'the reply sorts after the message it answers')

    const frames = await replyFrames(live, r.data.msgId)
    const pieces = frames.filter((f) => f.data.status === 0)
    assert.ok(pieces.length >= 10 && pieces.length <= 40, `${pieces.length} pieces`)
    assert.equal(frames.at(-1)?.data.status, 1)
    assert.equal(frames.filter((f) => f.data.status === 1).length, 1)
    for (const f of frames) {
      assert.equal(f.data.roleId, 1001)
      assert.equal(f.data.dialogueId, r.data.dialogueId)
    }
    const text = pieces.map((f) => f.data.content).join('')
    assert.ok(pieces.every((f) => typeof f.data.content === 'string' && f.data.content !== ''))

    const history = await s.call<{ id: number; role: string; content: string; message_state: number }[]>(
      '/getChatRecords',
      { roleId: 1001, page: 1, pageSize: 100 },
      me.token,
    )
    assert.deepEqual(
      history.data.map((m) => [m.id, m.role]),
      [
        [r.data.msgId, 'assistant'],
        [r.data.userMsg.msgId, 'user'],
      ],
    )
    assert.equal(history.data[0]?.content, text)
    assert.equal(history.data[0]?.message_state, 1)

    // The message was charged, and the new balance came over the channel.
    const balance = live.frames.find((f) => f.type === 6)
    assert.deepEqual(balance?.data, { count: -1, balance: 99 })
    live.close()
  })

  test('the reply is written in the role voice and picks up the user words', async () => {
    const r = await s.call<Sent>(
      '/submitChat',
      { roleId: 1002, content: 'I found a shard of quantum memory' },
      me.token,
    )
    const live = await s.live(me.token)
    // Pieces may already have gone; the stored record is what counts here.
    await new Promise((resolve) => setTimeout(resolve, 50))
    live.close()
    const history = await s.call<{ id: number; content: string }[]>('/getChatRecords', { roleId: 1002 }, me.token)
    const reply = history.data.find((m) => m.id === r.data.msgId)?.content ?? ''
    assert.match(reply, /"[^"]+"/, 'speech in quotation marks')
    assert.match(reply, /\*[^*]+\*/, 'narration in asterisks')
    assert.match(reply, /quantum/)
  })

  test('a second message to the same chat waits for the first reply', async () => {
    const slow = await TestService.start({ replyPieceMs: 20 })
    try {
      const u = await slow.guest()
      const first = await slow.call('/submitChat', { roleId: 1003, content: 'Good evening, professor' }, u.token)
      assert.equal(first.code, 200)
      const second = await slow.call('/submitChat', { roleId: 1003, content: 'Are you there?' }, u.token)
      assert.equal(second.code, 429)
      assert.equal(second.msg, 'Reply in progress, send later')
      const other = await slow.call('/submitChat', { roleId: 1004, content: 'Captain?' }, u.token)
      assert.equal(other.code, 200, 'another chat is not held up')
    } finally {
      await slow.close()
    }
  })

  test('an unaffordable message is refused, stored nowhere and answered by nobody', async () => {
    const poor = await s.guest('poor-device')
    await s.db.run('UPDATE users SET balance = 3, chat_model_id = 3 WHERE id = ?', [Number(poor.userId)])
    const live = await s.live(poor.token)
    const r = await s.call('/submitChat', { roleId: 1005, content: 'Hi Lumi' }, poor.token, 'poor-device')
    assert.equal(r.code, 470)
    assert.match(r.msg, /Not enough diamonds: a message with Mivo Muse costs 4 and you have 3/)
    const history = await s.call<{ role: string }[]>('/getChatRecords', { roleId: 1005 }, poor.token, 'poor-device')
    assert.deepEqual(
      history.data.map((m) => m.role),
      ['assistant'],
      'only the greeting',
    )
    const info = await s.call<{ balance: number }>('/getUserInfo', {}, poor.token, 'poor-device')
    assert.equal(info.data.balance, 3)
    await new Promise((resolve) => setTimeout(resolve, 30))
    assert.deepEqual(live.frames, [])
    live.close()
  })

  test('empty messages and unknown roles are refused', async () => {
    assert.equal((await s.call('/submitChat', { roleId: 1001, content: '   ' }, me.token)).code, 400)
    assert.equal((await s.call('/submitChat', { roleId: 424242, content: 'hi' }, me.token)).code, 404)
  })

  test('deleting a message and resetting a chat need a valid signature', async () => {
    const live = await s.live(me.token)
    const r = await s.call<Sent>('/submitChat', { roleId: 1006, content: 'Where am I?' }, me.token)
    await replyFrames(live, r.data.msgId)
    live.close()
    const bad = await s.call('/delChatRecords', { ids: [r.data.userMsg.msgId], sign: 'f'.repeat(32) }, me.token)
    assert.equal(bad.code, 460)
    const del = await s.signed<{ deleted: number }>('/delChatRecords', me, { ids: [r.data.userMsg.msgId] })
    assert.equal(del.code, 200)
    assert.equal(typeof del.data, 'object')
    let history = await s.call<{ id: number }[]>('/getChatRecords', { roleId: 1006 }, me.token)
    assert.deepEqual(
      history.data.map((m) => m.id),
      [r.data.msgId],
    )
    const reset = await s.signed('/resetChatRecords', me, { roleId: 1006 })
    assert.equal(reset.code, 200)
    assert.equal(reset.data, null)
    history = await s.call<{ id: number; role: string }[]>('/getChatRecords', { roleId: 1006 }, me.token)
    assert.equal(history.data.length, 1, 'a reset chat holds only its new greeting')
    assert.ok((history.data[0]?.id ?? 0) > r.data.msgId)
  })

  test('messages of one account are out of reach of another', async () => {
    const other = await s.guest('device-other')
    const mine = await s.call<{ id: number }[]>('/getChatRecords', { roleId: 1001 }, me.token)
    const target = mine.data[0]?.id
    assert.ok(target)
    await s.signed('/delChatRecords', other, { ids: [target] })
    const still = await s.call<{ id: number }[]>('/getChatRecords', { roleId: 1001 }, me.token)
    assert.ok(still.data.some((m) => m.id === target))
  })
})

test('the scripted engine gives the same reply for the same seed and another for another seed', async () => {
  const replyWith = async (seed: string) => {
    const s = await TestService.start({ replySeed: seed })
    try {
      const u = await s.guest()
      const live = await s.live(u.token)
      const r = await s.call<Sent>(
        '/submitChat',
        { roleId: 1008, content: 'I only wanted the book about comets' },
        u.token,
      )
      const frames = await replyFrames(live, r.data.msgId)
      live.close()
      return frames.map((f) => f.data.content).join('')
    } finally {
      await s.close()
    }
  }
  const a = await replyWith('alpha')
  assert.equal(await replyWith('alpha'), a)
  const others = await Promise.all(['beta', 'gamma', 'delta'].map(replyWith))
  assert.ok(others.some((o) => o !== a))
})

describe('conversation lists', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start()
    me = await s.guest()
  })
  after(() => s.close())

  const list = async (type: number) => (await s.call<Row[]>('/getDialogueList', { type }, me.token)).data

  test('a new account already has the assistant and horoscope conversations', async () => {
    const chats = await list(2)
    assert.deepEqual(chats.map((c) => c.roleInfo.id).sort(), [5842, 5844])
    for (const c of chats) {
      assert.deepEqual(Object.keys(c), ['id', 'msgId', 'topAt', 'avatar', 'name', 'content', 'createdAt', 'roleInfo'])
      assert.equal(c.topAt, 0)
      assert.ok(c.content.length > 0)
    }
  })

  test('chats list newest first, pinned rows on top, and the same request unpins', async () => {
    const live = await s.live(me.token)
    for (const roleId of [1001, 1002, 1003]) {
      const r = await s.call<Sent>('/submitChat', { roleId, content: 'hello there' }, me.token)
      await replyFrames(live, r.data.msgId)
    }
    live.close()
    let chats = await list(2)
    assert.deepEqual(
      chats.slice(0, 3).map((c) => c.roleInfo.id),
      [1003, 1002, 1001],
    )
    const oldest = chats.find((c) => c.roleInfo.id === 1001) as Row
    assert.equal((await s.call('/dialogueTop', { type: 2, id: oldest.id }, me.token)).code, 200)
    chats = await list(2)
    assert.equal(chats[0]?.roleInfo.id, 1001)
    assert.equal(chats[0]?.topAt, Math.floor(s.nowMs / 1000))
    await s.call('/dialogueTop', { type: 2, id: oldest.id }, me.token)
    chats = await list(2)
    assert.equal(chats.find((c) => c.roleInfo.id === 1001)?.topAt, 0)
    assert.deepEqual(
      chats.slice(0, 3).map((c) => c.roleInfo.id),
      [1003, 1002, 1001],
    )
  })

  test('deleting a chat row hides it until the next message', async () => {
    const row = (await list(2)).find((c) => c.roleInfo.id === 1002) as Row
    assert.equal((await s.call('/dialogueDelete', { type: 2, id: row.id }, me.token)).code, 200)
    assert.ok(!(await list(2)).some((c) => c.roleInfo.id === 1002))
    await s.call('/submitChat', { roleId: 1002, content: 'back again' }, me.token)
    await new Promise((resolve) => setTimeout(resolve, 30))
    assert.equal((await list(2))[0]?.roleInfo.id, 1002)
    assert.equal((await s.call('/dialogueTop', { type: 2, id: 999999 }, me.token)).code, 404)
  })

  test('following toggles, counts followers and fills the Following list', async () => {
    const other = await s.guest('device-b')
    await s.call('/favoriteRole', { roleId: 1009 }, me.token)
    await s.call('/favoriteRole', { roleId: 1009 }, other.token, 'device-b')
    let following = await list(1)
    assert.deepEqual(
      following.map((f) => f.roleInfo.id),
      [1009],
    )
    assert.equal(following[0]?.roleInfo.isFavorite, true)
    assert.equal(following[0]?.roleInfo.favoriteCount, 2)
    assert.equal(following[0]?.msgId, 0)
    await s.call('/favoriteRole', { roleId: 1009 }, me.token)
    following = await list(1)
    assert.deepEqual(following, [])
    await s.call('/favoriteRole', { roleId: 1010 }, me.token)
    const row = (await list(1))[0] as Row
    await s.call('/dialogueDelete', { type: 1, id: row.id }, me.token)
    assert.deepEqual(await list(1), [])
  })
})
