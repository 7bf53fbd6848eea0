import assert from 'node:assert/strict'
import net from 'node:net'
import { after, before, describe, test } from 'node:test'
import { rememberHandedOut } from '../src/core/signature.ts'
import { type Login, TestService, appId } from './helpers.ts'

/** A raw connection, to send a request in the pieces and at the pace a hostile client would. */
function rawConnection(url: string) {
  const { port } = new URL(url)
  const socket = net.connect(Number(port), '127.0.0.1')
  let received = ''
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
  socket.on('data', (d) => (received += d.toString()))
  socket.on('error', () => undefined)
  const answered = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        if (pattern.test(received)) resolve(received)
      }
      socket.on('data', check)
      void closed.then(() => (pattern.test(received) ? resolve(received) : reject(new Error(`closed: ${received}`))))
    })
  return { socket, closed, answered, received: () => received }
}

/** Today's date as the app writes it, for the test clock. */
let clock = () => Date.now()
const userDateNow = () => {
  const d = new Date(clock())
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate()
}

describe('limits before work', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start({
      requestTimeoutMs: 800,
      headersTimeoutMs: 500,
      requestCheckMs: 100,
      sendsPerMinute: 3,
      socketsPerAccount: 5,
    })
    me = await s.guest()
    clock = () => s.nowMs
  })
  after(() => s.close())

  test('a request without a valid login is answered before its body is read', async () => {
    const c = rawConnection(s.url)
    const boundary = 'x-boundary'
    // 50 MB announced; only the first part is ever sent.
    c.socket.write(
      `POST /api/getUserInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${50 * 1024 * 1024}\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="appId"\r\n\r\n`,
    )
    const answer = await c.answered(/"code":401/)
    assert.match(answer, /Please sign in first/)
    c.socket.destroy()
  })

  test('forms and bodies over their limits are refused with 413, never cut short', async () => {
    const form = (fields: Record<string, string | Blob>) => {
      const f = new FormData()
      f.set('appId', appId)
      f.set('udid', me.udid)
      for (const [k, v] of Object.entries(fields)) f.set(k, v)
      return f
    }
    const cases: [string, () => Promise<{ code: number; msg: string }>, number, RegExp][] = [
      [
        'a form field over 64 KB',
        () => s.form('/setUserInfo', form({ nickname: 'n'.repeat(100_000) }), me.token),
        413,
        /too large/,
      ],
      [
        'a file on an operation without files',
        () => s.form('/setUserInfo', form({ avatar: new Blob([new Uint8Array(10)]) }), me.token),
        400,
        /takes no files/,
      ],
      [
        'a large field in a sign-in form',
        () => s.form('/saveDevice', form({ deviceName: 'd'.repeat(4000) })),
        413,
        /too large/,
      ],
      [
        'a large sign-in body',
        () => s.call('/saveDevice', { deviceName: 'd'.repeat(40_000) }, undefined, 'device-big'),
        413,
        /too large/,
      ],
    ]
    for (const [name, run, code, msg] of cases) {
      const r = await run()
      assert.equal(r.code, code, name)
      assert.match(r.msg, msg, name)
    }
  })

  test('slow headers and a slow body are cut', async () => {
    const slowHeaders = rawConnection(s.url)
    slowHeaders.socket.write('POST /api/getUserInfo HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const slowBody = rawConnection(s.url)
    slowBody.socket.write(
      `POST /api/getUserInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${me.token}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    )
    // A byte now and then keeps an idle timer happy; the request limit must still end it.
    const drip = setInterval(() => {
      slowHeaders.socket.write('X')
      slowBody.socket.write(' ')
    }, 50)
    try {
      await Promise.all([slowHeaders.closed, slowBody.closed])
    } finally {
      clearInterval(drip)
    }
    assert.doesNotMatch(slowBody.received(), /"code":200/)
  })

  test('an account keeps at most five live sockets; the oldest is closed with 4008', async () => {
    const g = await s.guest('device-sockets')
    const sockets = []
    for (let i = 0; i < 6; i++) sockets.push(await s.live(g.token))
    const oldest = sockets[0]!
    const code = await new Promise<number>((resolve) => {
      if (oldest.closed) resolve(-1)
      oldest.ws.once('close', (c) => resolve(c))
    })
    assert.equal(code, 4008)
    assert.equal(s.service.ctx.hub.count(Number(g.userId)), 5)
    for (const x of sockets) x.close()
  })

  test('sends beyond the per-minute rate are refused until the minute has passed', async () => {
    const g = await s.guest('device-rate')
    const codes: number[] = []
    for (let i = 0; i < 4; i++) {
      const r = await s.call('/setUserChatModel', { chatModelId: 1 }, g.token)
      assert.equal(r.code, 200, 'other operations are not counted')
      // Refused sends (here: a chat that does not exist) still count, so a flood costs its sender.
      codes.push((await s.call('/submitChat', { roleId: 999999, content: `hi ${i}` }, g.token)).code)
    }
    assert.deepEqual(codes, [404, 404, 404, 429])
    s.advance(60_000)
    assert.equal((await s.call('/submitChat', { roleId: 999999, content: 'again' }, g.token)).code, 404)
  })

  test('a wrong signature costs the same however many service times were handed out', async () => {
    const g = await s.guest('device-busy-clock')
    const stale = await s.sign(g)
    // A busy service hands out a time every second, with and without a login.
    for (let i = 0; i < 100_000; i++)
      rememberHandedOut(s.service.ctx, Math.floor(s.nowMs / 1000) + i, i % 2 ? undefined : 1 + (i % 5000))
    const tried = s.service.ctx.handedOut.older(Number.MAX_SAFE_INTEGER, Number(g.userId)).length
    assert.ok(tried <= 64 + 4, `${tried} remembered times tried`)
    const wrong = await s.call('/signList', { sign: 'f'.repeat(32), userDate: 20261226 }, g.token)
    assert.equal(wrong.code, 460)
    s.advance(10 * 60 * 1000)
    await s.serviceTime(g.token)
    const late = await s.call('/signList', { sign: stale, userDate: userDateNow() }, g.token)
    assert.equal(late.code, 461, 'a stale signature is still told from a wrong one')
  })
})

test('connections beyond the cap are not taken', async () => {
  const s = await TestService.start({ maxConnections: 2 })
  try {
    const held = [rawConnection(s.url), rawConnection(s.url)]
    await Promise.all(held.map((c) => new Promise((resolve) => c.socket.once('connect', resolve))))
    const extra = rawConnection(s.url)
    await extra.closed
    for (const c of held) c.socket.destroy()
  } finally {
    await s.close()
  }
})
