/*
 * Runs two service nodes inside the test process on one fresh database and checks that lockouts,
 * send rates, socket caps and handed-out times hold across both. Both nodes read `clock.ms`, which
 * the tests push forward instead of waiting, so later tests start at the time earlier ones
 * reached. Each limit is reached by alternating or splitting calls between the nodes, so that
 * neither sees enough of them alone. The tests use separate devices or addresses, which keeps
 * their counts apart.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { type ServiceConfig, defaultConfig } from '../src/config.ts'
import { createServer } from '../src/server.ts'
import { pgSkip } from './cluster_env.ts'
import { TestService, dropTestDatabase, md5, startMs, testDatabase } from './helpers.ts'

/** Waits until `ready` holds, looking again after each turn of the event loop that lets messages in. */
async function until(ready: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  // Real time, not the test clock, which stands still during the wait and would never reach a
  // deadline.
  const deadline = Date.now() + limitMs
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`${what} never happened`)
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/**
 * Packs the UTC day into one number: 5 March 2024 gives 20240000 + 300 + 5 = 20240305. Months
 * count from 0, hence the added 1.
 */
const userDate = (ms: number) => {
  const d = new Date(ms)
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate()
}

/** Two nodes in this process on one fresh database, sharing one test clock. */
describe('limits and signatures across two nodes', { skip: pgSkip }, () => {
  const clock = { ms: startMs }
  let a: TestService
  let b: TestService
  let databaseUrl = ''

  // The limits are set low, three sends a minute and five sockets, so a few calls reach them.
  const node = async (name: string) => {
    const t = new TestService()
    const options: Partial<ServiceConfig> = {
      dbPath: ':memory:',
      databaseUrl,
      nodeName: name,
      logger: false,
      replyStartMs: 1,
      replyPieceMs: 0,
      llmFlushMs: 0,
      pingMs: 60_000,
      sendsPerMinute: 3,
      socketsPerAccount: 5,
      // Read at each call, so one change to `clock.ms` moves both nodes.
      now: () => clock.ms,
    }
    t.service = await createServer(options)
    t.url = await t.service.listen(0, '127.0.0.1')
    return t
  }

  before(async () => {
    databaseUrl = (await testDatabase()).databaseUrl ?? ''
    a = await node('shared-a')
    b = await node('shared-b')
  })

  after(async () => {
    await Promise.all([a?.close(), b?.close()])
    await dropTestDatabase(databaseUrl)
  })

  test("a node started with the machine's clock hands out the database's time instead", async () => {
    // A whole configuration, as the command line gives it.
    const config = { ...defaultConfig(), dbPath: ':memory:', databaseUrl, nodeName: 'shared-c', logger: false }
    const c = await createServer(config)
    try {
      // Compares the functions themselves, so it passes only if the service put the cluster
      // clock's own `now` in place of the default.
      assert.equal(c.ctx.config.now, c.ctx.cluster.clock.now)
    } finally {
      await c.close()
    }
  })

  test('wrong passwords spread over both nodes lock the address on both', async () => {
    const email = 'locked@example.com'
    const created = await a.call('/login', { email, password: md5('right') }, undefined, 'lock-1')
    assert.equal(created.code, 200, created.msg)
    // Even attempts go to node A and odd ones to node B, five each. All ten still answer 401; the
    // lock shows from the next attempt on.
    for (let i = 0; i < 10; i++) {
      const r = await (i % 2 ? b : a).call('/login', { email, password: md5(`wrong ${i}`) }, undefined, 'lock-2')
      assert.equal(r.code, 401, r.msg)
    }
    for (const via of [a, b]) {
      // The capital letter shows that the lock ignores case, and the right password that it
      // refuses good sign-ins as well.
      const r = await via.call('/login', { email: 'Locked@example.com', password: md5('right') }, undefined, 'lock-1')
      assert.deepEqual([r.code, r.msg], [429, 'Too many attempts, please try again later'])
    }
    clock.ms += 15 * 60 * 1000
    assert.equal((await b.call('/login', { email, password: md5('right') }, undefined, 'lock-1')).code, 200)
  })

  test('the per-minute send rate counts the sends of both nodes', async () => {
    const me = await a.guest('rate-device')
    const codes: number[] = []
    for (let i = 0; i < 4; i++) {
      const via = i % 2 ? b : a
      // The role does not exist, so no reply gets written, yet the send counts. The fourth call
      // answers 429 rather than 404, so the rate is checked before the role.
      codes.push((await via.call('/submitChat', { roleId: 999999, content: `hi ${i}` }, me.token, me.udid)).code)
    }
    assert.deepEqual(codes, [404, 404, 404, 429])
    clock.ms += 60_000
    assert.equal((await b.call('/submitChat', { roleId: 999999, content: 'again' }, me.token, me.udid)).code, 404)
  })

  test("an account's sixth socket, on either node, closes its oldest wherever it is", async () => {
    const me = await a.guest('socket-device')
    // Awaited one after another, so `atA[0]` is surely the oldest of the account's sockets.
    const atA = [await a.live(me.token), await a.live(me.token), await a.live(me.token)]
    let code = 0
    atA[0]!.ws.once('close', (c) => (code = c))
    const atB = [await b.live(me.token), await b.live(me.token)]
    assert.equal(code, 0, 'five sockets are allowed')
    atB.push(await b.live(me.token))
    await atA[0]!.waitClosed()
    assert.equal(code, 4008)
    // The client can see the close before node A has dropped the socket from its own count. Two
    // left there and three on node B make up the five allowed.
    await until(() => a.service.ctx.hub.count(Number(me.userId)) === 2, 'the close on node A')
    assert.equal(b.service.ctx.hub.count(Number(me.userId)), 3)
    for (const s of [...atA, ...atB]) s.close()
  })

  test('a time handed out by one node tells an old signature from a wrong one on the other', async () => {
    const me = await a.guest('sign-device')
    const stale = await a.sign(me)
    const handed = (await a.serviceTime(me.token)).data.time
    // Times travel between the nodes as messages, so node B may learn of this one a little later.
    // The huge bound keeps the query from leaving any time out.
    await until(
      () => b.service.ctx.handedOut.older(Number.MAX_SAFE_INTEGER, Number(me.userId)).includes(handed),
      'the time reaching node B',
    )
    const fresh = await b.call('/signList', { sign: stale, userDate: userDate(clock.ms) }, me.token, me.udid)
    assert.equal(fresh.code, 200, 'a signature made with a time from node A is good on node B')
    clock.ms += 10 * 60 * 1000
    // The signature accepted a moment ago is ten minutes old now and gets 461, for out of date.
    // The made-up one below matches no time handed out and gets 460.
    const late = await b.call('/signList', { sign: stale, userDate: userDate(clock.ms) }, me.token, me.udid)
    assert.equal(late.code, 461)
    const wrong = await b.call('/signList', { sign: 'f'.repeat(32), userDate: userDate(clock.ms) }, me.token, me.udid)
    assert.equal(wrong.code, 460)
  })
})
