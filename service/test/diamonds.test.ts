import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { type Login, TestService, md5, replyFrames, salt } from './helpers.ts'

interface Day {
  amount: number
  vipAmount: number
  isGet: number
  day: number
}

interface Cycle {
  isGetToday: number
  list: Day[]
}

const day = 86400000

/** The user's calendar date as the app writes it, for the test clock. */
function userDate(ms: number): number {
  const d = new Date(ms)
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate()
}

describe('the seven-day check-in', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start()
    me = await s.guest()
  })
  after(() => s.close())

  const cycle = async () => (await s.signed<Cycle>('/signList', me, { userDate: userDate(s.nowMs) })).data
  const collected = (c: Cycle) => c.list.filter((d) => d.isGet === 1).map((d) => d.day)

  test('a fresh account starts at day 1 of seven', async () => {
    const c = await cycle()
    assert.equal(c.isGetToday, 0)
    assert.deepEqual(
      c.list.map((d) => d.day),
      [1, 2, 3, 4, 5, 6, 7],
    )
    assert.deepEqual(collected(c), [])
    assert.deepEqual(Object.keys(c.list[0] as Day), ['amount', 'vipAmount', 'isGet', 'day'])
  })

  test('checking in on consecutive days walks the cycle, pushes the balance and writes bill lines', async () => {
    const live = await s.live(me.token)
    let balance = 100
    for (let n = 1; n <= 7; n++) {
      const before = await cycle()
      assert.deepEqual(
        collected(before),
        Array.from({ length: n - 1 }, (_, i) => i + 1),
      )
      const r = await s.signed('/userSignIn', me, { userDate: userDate(s.nowMs) })
      assert.equal(r.code, 200, r.msg)
      assert.equal(r.data, null)
      const reward = (before.list[n - 1] as Day).amount
      balance += reward
      await live.waitFor((fs) => fs.some((f) => f.type === 8 && f.data.balance === balance), `balance ${balance}`)
      const after = await cycle()
      assert.equal(after.isGetToday, 1)
      assert.deepEqual(collected(after).at(-1), n)
      const again = await s.signed('/userSignIn', me, { userDate: userDate(s.nowMs) })
      assert.equal(again.code, 409, 'one check-in a day')
      s.advance(day)
    }
    // Day 8 starts a new cycle.
    assert.deepEqual(collected(await cycle()), [])
    live.close()
    const bills = await s.call<{ type: number; amount: number }[]>('/userBill', { page: 1, pageSize: 30 }, me.token)
    assert.deepEqual(
      bills.data.map((b) => b.type),
      [8, 8, 8, 8, 8, 8, 8, 1],
    )
    assert.equal(
      bills.data.reduce((sum, b) => sum + b.amount, 0),
      balance,
    )
  })

  test('a missed day starts the cycle again', async () => {
    await s.signed('/userSignIn', me, { userDate: userDate(s.nowMs) })
    s.advance(day)
    await s.signed('/userSignIn', me, { userDate: userDate(s.nowMs) })
    assert.deepEqual(collected(await cycle()), [1, 2])
    s.advance(2 * day)
    assert.deepEqual(collected(await cycle()), [])
  })

  test('moving the date across time zones gives no second reward in one real day', async () => {
    const g = await s.guest('dev-zones')
    // Late on the 26th UTC it is already the 27th at UTC+14.
    s.advance(10 * 3600000)
    assert.equal((await s.signed('/userSignIn', g, { userDate: userDate(s.nowMs) })).code, 200)
    const r = await s.signed('/userSignIn', g, { userDate: userDate(s.nowMs + day) })
    assert.equal(r.code, 409)
    s.advance(20 * 3600000)
    assert.equal((await s.signed('/userSignIn', g, { userDate: userDate(s.nowMs) })).code, 200, 'the next real day')
  })

  test('dates that are not today anywhere are refused', async () => {
    const today = userDate(s.nowMs)
    for (const bad of [userDate(s.nowMs + 3 * day), userDate(s.nowMs - 3 * day), 20261341, 2026123, 20260230]) {
      const r = await s.signed('/userSignIn', me, { userDate: bad })
      assert.equal(r.code, 400, String(bad))
    }
    assert.equal((await s.signed('/userSignIn', me, { userDate: String(today) })).code, 400, 'a text is not an integer')
  })
})

describe('signatures', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start()
    me = await s.guest()
  })
  after(() => s.close())

  test('each of the four inputs is bound into the signature', async () => {
    const { data } = await s.serviceTime()
    const good = md5(me.token + salt + me.userId + String(data.time))
    const variants: [string, string, number][] = [
      ['good', good, 200],
      ['other token', md5(`${me.token}x${salt}${me.userId}${data.time}`), 460],
      ['other salt', md5(`${me.token}other-salt${me.userId}${data.time}`), 460],
      ['other user', md5(`${me.token}${salt}${Number(me.userId) + 1}${data.time}`), 460],
      ['not hex', 'x'.repeat(32), 460],
    ]
    for (const [name, sign, code] of variants) {
      const r = await s.call('/signList', { sign, userDate: 20261226 }, me.token)
      assert.equal(r.code, code, name)
    }
    assert.equal((await s.call('/signList', { userDate: 20261226 }, me.token)).code, 400, 'missing sign')
  })

  test('a signature made with a time handed out too long ago has expired', async () => {
    const sign = await s.sign(me)
    s.advance(10 * 60 * 1000)
    const r = await s.call('/signList', { sign, userDate: userDate(s.nowMs) }, me.token)
    assert.equal(r.code, 461)
    assert.match(r.msg, /expired/)
  })
})

describe('chat models, prices and bills', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start()
    me = await s.guest()
  })
  after(() => s.close())

  test('the chosen model sets the price of a message and the login price', async () => {
    const models = await s.call<{ id: number; cost: number; title: string; isChecked: boolean }[]>(
      '/chatModelList',
      {},
      me.token,
    )
    assert.ok(models.data.length >= 3)
    assert.deepEqual(
      models.data.filter((m) => m.isChecked).map((m) => m.id),
      [1],
    )
    const dear = models.data.reduce((a, b) => (b.cost > a.cost ? b : a))
    assert.equal((await s.call('/setUserChatModel', { chatModelId: dear.id }, me.token)).code, 200)
    assert.equal((await s.call('/setUserChatModel', { chatModelId: 77 }, me.token)).code, 404)
    const again = await s.call<{ isChecked: boolean; id: number }[]>('/chatModelList', {}, me.token)
    assert.equal(again.data.find((m) => m.isChecked)?.id, dear.id)
    const login = await s.call<{ config: { msgCost: number } }>('/saveDevice', {}, me.token)
    assert.equal(login.data.config.msgCost, dear.cost)

    const live = await s.live(me.token)
    const r = await s.call<{ msgId: number }>('/submitChat', { roleId: 1001, content: 'hello' }, me.token)
    await replyFrames(live, r.data.msgId)
    live.close()
    const info = await s.call<{ balance: number }>('/getUserInfo', {}, me.token)
    assert.equal(info.data.balance, 100 - dear.cost)
    const bills = await s.call<{ type: number; amount: number; content: string }[]>(
      '/userBill',
      { page: 1, pageSize: 30 },
      me.token,
    )
    assert.deepEqual(bills.data[0] && [bills.data[0].type, bills.data[0].amount], [20, -dear.cost])
  })

  test('bill pages hold 30 lines and the paging ends with an empty page', async () => {
    for (let i = 0; i < 40; i++)
      await s.db.run("INSERT INTO bills (user_id, type, amount, content, created_at) VALUES (?, 5, 1, 'gift', 0)", [
        Number(me.userId),
      ])
    const page = async (n: number) =>
      (await s.call<{ id: number }[]>('/userBill', { page: n, pageSize: 30 }, me.token)).data
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    assert.equal(p1.length, 30)
    assert.equal(p2.length, 12)
    assert.deepEqual(p3, [])
    const ids = [...p1, ...p2].map((b) => b.id)
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    )
    assert.deepEqual(Object.keys(p1[0] as object), ['id', 'amount', 'content', 'type', 'createdAt'])
  })
})
