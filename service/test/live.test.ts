import assert from 'node:assert/strict'
import { test } from 'node:test'
import { WebSocket } from 'ws'
import { TestService } from './helpers.ts'

/** The HTTP status a refused upgrade answers with. */
function upgradeStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0)
      ws.terminate()
    })
    ws.on('open', () => reject(new Error('the socket opened')))
    ws.on('error', () => undefined)
  })
}

test('the live channel refuses sockets without a live token', async () => {
  const s = await TestService.start()
  try {
    const base = s.url.replace('http', 'ws')
    assert.equal(await upgradeStatus(`${base}/ws?token=unknown`), 401)
    assert.equal(await upgradeStatus(`${base}/ws`), 401)
    assert.equal(await upgradeStatus(`${base}/elsewhere?token=x`), 404)
  } finally {
    await s.close()
  }
})

test('pings keep answering sockets open and drop silent ones', async () => {
  const s = await TestService.start({ pingMs: 40, now: Date.now })
  try {
    const me = await s.guest()
    const talker = await s.live(me.token)
    talker.ws.on('message', (raw) => {
      if ((JSON.parse(raw.toString()) as { type: number }).type === 1) talker.ws.send(JSON.stringify({ type: 'pong' }))
    })
    const silent = await s.live(me.token)
    await silent.waitClosed()
    await talker.waitFor((fs) => fs.filter((f) => f.type === 1).length >= 6, 'six pings')
    assert.equal(talker.closed, false)
    assert.deepEqual(talker.frames[0], { type: 1, data: {} })
    talker.close()
  } finally {
    await s.close()
  }
})

test('every socket of the account gets the balance, other accounts get nothing', async () => {
  const s = await TestService.start()
  try {
    const me = await s.guest('phone')
    const other = await s.guest('tablet')
    const [a, b, c] = [await s.live(me.token), await s.live(me.token), await s.live(other.token)]
    const r = await s.signed('/userSignIn', me, { userDate: 20261226 })
    assert.equal(r.code, 200, r.msg)
    for (const client of [a, b]) {
      await client.waitFor((fs) => fs.some((f) => f.type === 8), 'check-in balance')
      assert.deepEqual(client.frames.find((f) => f.type === 8)?.data, { count: 10, balance: 110 })
    }
    assert.deepEqual(c.frames, [])
    for (const x of [a, b, c]) x.close()
  } finally {
    await s.close()
  }
})

test('sockets of an account that was disabled meanwhile end at the next ping', async () => {
  const s = await TestService.start({ pingMs: 30, now: Date.now })
  try {
    const me = await s.guest()
    const live = await s.live(me.token)
    live.ws.on('message', () => live.ws.send(JSON.stringify({ type: 'pong' })))
    await live.waitFor((fs) => fs.some((f) => f.type === 1), 'a ping')
    await s.db.run('UPDATE users SET disabled = 1 WHERE id = ?', [Number(me.userId)])
    await live.waitClosed()
  } finally {
    await s.close()
  }
})
