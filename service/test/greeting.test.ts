import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { greetingIndex } from '../src/greeting.ts'
import { type Login, TestService, replyFrames } from './helpers.ts'

interface Record {
  id: number
  role: string
  content: string
  status: number
}
interface Row {
  roleInfo: { id: number }
  content: string
}

describe('a chat opens with the role greeting', () => {
  let s: TestService
  let me: Login
  let nickname: string
  before(async () => {
    s = await TestService.start()
    me = await s.guest()
    nickname = (await s.call<{ nickname: string }>('/getUserInfo', {}, me.token)).data.nickname
  })
  after(() => s.close())

  const history = async (roleId: number, login = me) =>
    (await s.call<Record[]>('/getChatRecords', { roleId }, login.token, login.udid)).data
  const chats = async () => (await s.call<Row[]>('/getDialogueList', { type: 2 }, me.token)).data
  const firstMes = async (roleId: number) =>
    (
      (await s.db.get<{ first_mes: string }>('SELECT first_mes FROM roles WHERE id = ?', [roleId])) as {
        first_mes: string
      }
    ).first_mes

  test('the first load of a new chat holds the greeting as a stored reply, free and out of the chat list', async () => {
    const bills = async () =>
      (
        (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM bills WHERE user_id = ?', [Number(me.userId)])) as {
          n: number
        }
      ).n
    const billsBefore = await bills()
    const loads = await Promise.all(Array.from({ length: 5 }, () => history(1001)))
    const [first] = loads[0] ?? []
    assert.ok(first)
    for (const l of loads) assert.deepEqual(l, loads[0], 'every concurrent first load sees the same single greeting')
    assert.equal(first.role, 'assistant')
    assert.equal(first.status, 1)
    assert.equal(first.content, await firstMes(1001))
    const rows = await s.db.get('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND role_id = 1001', [
      Number(me.userId),
    ])
    assert.deepEqual(rows, { n: 1 })
    assert.equal(await greetingIndex(s.db, first.id), 0)
    assert.equal(await bills(), billsBefore, 'the greeting costs nothing')
    assert.ok(
      !(await chats()).some((c) => c.roleInfo.id === 1001),
      'a chat with only its greeting is not a conversation',
    )

    const live = await s.live(me.token)
    const sent = await s.call<{ msgId: number }>('/submitChat', { roleId: 1001, content: 'Hello there' }, me.token)
    await replyFrames(live, sent.data.msgId)
    live.close()
    const after = await history(1001)
    assert.deepEqual(
      after.map((m) => m.role),
      ['assistant', 'user', 'assistant'],
    )
    assert.equal(after.at(-1)?.id, first.id, 'the greeting stays the oldest record')
    assert.ok(
      (await chats()).some((c) => c.roleInfo.id === 1001),
      'the first message lists the chat',
    )
  })

  test("the user's nickname fills the greeting", async () => {
    await s.db.run('UPDATE roles SET first_mes = ? WHERE id = 1004', ['*{{char}} waves.* "Welcome aboard, {{user}}."'])
    const [greeting] = await history(1004)
    assert.equal(greeting?.content, `*Captain Mira Solenne waves.* "Welcome aboard, ${nickname}."`)
  })

  test('a reset chat starts over with a new greeting and leaves the chat list', async () => {
    const before = await history(1001)
    const reset = await s.signed('/resetChatRecords', me, { roleId: 1001 })
    assert.equal(reset.code, 200)
    const again = await history(1001)
    assert.equal(again.length, 1)
    assert.equal(again[0]?.content, await firstMes(1001))
    assert.ok((again[0]?.id ?? 0) > Math.max(...before.map((m) => m.id)), 'a new id, never one used before')
    assert.ok(!(await chats()).some((c) => c.roleInfo.id === 1001))
  })

  test('no greeting where there is none to give, and none on later pages', async () => {
    await s.db.run("UPDATE roles SET first_mes = '  ' WHERE id = 1003")
    assert.deepEqual(await history(1003), [])
    const page2 = await s.call<Record[]>('/getChatRecords', { roleId: 1002, page: 2 }, me.token)
    assert.deepEqual(page2.data, [])
    assert.deepEqual(
      await s.db.all('SELECT id FROM messages WHERE user_id = ? AND role_id = 1002', [Number(me.userId)]),
      [],
    )
    const missing = await s.call('/getChatRecords', { roleId: 424242 }, me.token)
    assert.deepEqual(missing.data, [])
  })
})

describe('translation without a model', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start()
    me = await s.guest()
  })
  after(() => s.close())

  test("a built-in role's greeting and a scripted reply come back in the language asked for", async () => {
    const [greeting] = (await s.call<Record[]>('/getChatRecords', { roleId: 1001 }, me.token)).data
    const de = await s.call<string>('/translate', { content: greeting?.content, to: 'de' }, me.token)
    assert.equal(de.code, 200)
    assert.match(de.data, /^\*Die Tür fällt hinter dir ins Schloss/)

    const live = await s.live(me.token)
    const sent = await s.call<{ msgId: number }>(
      '/submitChat',
      { roleId: 1001, content: 'Hallo, wie geht es dir?' },
      me.token,
    )
    const frames = await replyFrames(live, sent.data.msgId)
    live.close()
    const reply = frames.map((f) => f.data.content).join('')
    const back = await s.call<string>('/translate', { content: reply, to: 'en' }, me.token)
    assert.equal(back.code, 200)
    assert.notEqual(back.data, reply)
    const again = await s.call<string>('/translate', { content: back.data, to: 'de' }, me.token)
    assert.equal(again.data, reply)
  })

  test('any other text is refused with a plain reason', async () => {
    for (const content of ['Good morning', '[de] Good morning']) {
      const r = await s.call('/translate', { content, to: 'de' }, me.token)
      assert.notEqual(r.code, 200)
      assert.equal(r.msg, 'Translation needs a model on the service')
    }
  })
})
