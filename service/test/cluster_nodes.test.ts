/*
 * Runs two service processes, and for one test a third, on one PostgreSQL database, and checks
 * that a client of one node sees what happens through another. The tests mostly send requests to
 * one node, hold a live socket on the other, and compare the frames that arrive with the stored
 * history and the account's bills. Setup fills `databaseUrl` before it starts a node, since the
 * start reads it. The last test kills node A for good, so a test that needs node A has to come
 * before it.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import pg from 'pg'
import { ChildService } from './child_service.ts'
import { pgSkip } from './cluster_env.ts'
import {
  type Frame,
  type LiveClient,
  TestService,
  dropTestDatabase,
  md5,
  replyFrames,
  testDatabase,
} from './helpers.ts'

/** A lease short enough for a test, long against the renewals that keep a living node's replies its own. */
const leaseMs = 1500

/**
 * No service is started here: the helper only borrows the request methods and points them at a
 * child process.
 */
const client = (url: string) => {
  const c = new TestService()
  c.url = url
  return c
}

/** The database both nodes share, made for this file. */
let databaseUrl = ''

/**
 * An in-memory path cannot be shared between processes, so the nodes meet only in the database
 * behind `databaseUrl`. `pieceMs` sets the pace of the reply: a slow node gives a test time to act
 * while the text is still streaming.
 */
async function startNode(name: string, pieceMs: number): Promise<ChildService> {
  return ChildService.start(':memory:', {
    MIVORA_DATABASE_URL: databaseUrl,
    MIVORA_NODE_NAME: `${name}-${process.pid}`,
    MIVORA_LEASE_MS: String(leaseMs),
    MIVORA_REPLY_PIECE_MS: String(pieceMs),
  })
}

/**
 * `balance` and `bills` are amounts, while `charges` and `refunds` count rows. The books are in
 * order when the balance equals the sum of the bills.
 */
interface Books {
  balance: number
  bills: number
  charges: number
  refunds: number
}

/** The account's books straight from the database: its balance, the sum of its bills, charges and refunds. */
async function books(userId: string): Promise<Books> {
  const db = new pg.Client({ connectionString: databaseUrl })
  await db.connect()
  try {
    // The sign splits the bills of type 20: negative amounts are charges, positive ones refunds. A
    // sum over no rows is NULL, hence the COALESCE, and the driver returns sums and counts as
    // strings, hence the conversions below.
    const r = await db.query<{ balance: string; bills: string; charges: string; refunds: string }>(
      `SELECT u.balance,
        (SELECT COALESCE(SUM(amount), 0) FROM bills WHERE user_id = u.id) AS bills,
        (SELECT COUNT(*) FROM bills WHERE user_id = u.id AND type = 20 AND amount < 0) AS charges,
        (SELECT COUNT(*) FROM bills WHERE user_id = u.id AND type = 20 AND amount > 0) AS refunds
       FROM users u WHERE u.id = $1`,
      [Number(userId)],
    )
    const row = r.rows[0]
    assert.ok(row, `account ${userId} exists`)
    return {
      balance: Number(row.balance),
      bills: Number(row.bills),
      charges: Number(row.charges),
      refunds: Number(row.refunds),
    }
  } finally {
    await db.end()
  }
}

/**
 * Joins the pieces in order of arrival and leaves out the end frame, which has status 1. A lost or
 * swapped piece therefore shows up as a difference from the stored text.
 */
const text = (frames: Frame[]) =>
  frames
    .filter((f) => f.data.status === 0)
    .map((f) => f.data.content)
    .join('')

describe('two service nodes on one PostgreSQL database', { skip: pgSkip }, () => {
  let a: ChildService
  let b: ChildService
  // Collected here so that the sockets are closed even when a test fails halfway.
  const lives: LiveClient[] = []

  before(async () => {
    databaseUrl = (await testDatabase()).databaseUrl ?? ''
    // Node A writes slowly, so a reply is still streaming when it is killed.
    a = await startNode('node-a', 120)
    b = await startNode('node-b', 0)
  })

  after(async () => {
    for (const l of lives) l.close()
    // A node is undefined when its start failed. Both processes have to be gone before the drop,
    // since PostgreSQL by default refuses to drop a database that still has connections.
    for (const n of [a, b]) n?.kill('SIGTERM')
    await Promise.all([a?.exit, b?.exit])
    await dropTestDatabase(databaseUrl)
  })

  test('a reply sent through node A reaches the socket on node B whole, with its balance frame', async () => {
    const viaA = client(a.url)
    const viaB = client(b.url)
    const me = await viaA.guest(`two-nodes-${process.pid}-1`)
    // The socket is open before the message is sent, so it can miss neither the first piece nor
    // the balance frame.
    const live = await viaB.live(me.token)
    lives.push(live)
    const sent = await viaA.call<{ msgId: number }>(
      '/submitChat',
      { roleId: 1001, content: 'Hello from the other node' },
      me.token,
      me.udid,
    )
    assert.equal(sent.code, 200, sent.msg)
    const frames = await replyFrames(live, sent.data.msgId)
    const history = await viaB.call<{ id: number; content: string }[]>(
      '/getChatRecords',
      { roleId: 1001, page: 1, pageSize: 10 },
      me.token,
      me.udid,
    )
    const record = history.data.find((r) => r.id === sent.data.msgId)
    assert.ok(record, 'the reply is in the history')
    assert.equal(text(frames), record.content, 'every piece arrived, in order')
    assert.equal(frames.at(-1)?.data.status, 1)
    const balance = live.frames.find((f) => f.type === 6)
    const after = await books(me.userId)
    // A charge is reported as a negative count, here -1 for one diamond; a refund, as in the last
    // test, as a positive one.
    assert.deepEqual(balance?.data, { count: -1, balance: after.balance })
    assert.equal(after.balance, after.bills)
  })

  test('signing in on a second device through node A closes the first device socket on node B with 4670', async () => {
    const email = `two-nodes-${process.pid}@example.com`
    const password = md5('secret words')
    const first = await client(b.url).call<{ accessToken: string }>('/login', { email, password }, undefined, 'phone-1')
    assert.equal(first.code, 200, first.msg)
    const live = await client(b.url).live(first.data.accessToken)
    lives.push(live)
    let code = 0
    // Attached before the second sign-in, because the close may arrive before that call has
    // returned.
    live.ws.on('close', (c) => (code = c))
    const second = await client(a.url).call('/login', { email, password }, undefined, 'phone-2')
    assert.equal(second.code, 200, second.msg)
    await live.waitClosed()
    assert.equal(code, 4670)
    const ended = await client(b.url).call('/getUserInfo', {}, first.data.accessToken, 'phone-1')
    // The first sign-in is over for requests too, not just for the socket: its token now gets code
    // 670.
    assert.equal(ended.code, 670)
  })

  test('a stop sent through node B ends the reply node A is writing; the reply keeps its text', async () => {
    const me = await client(a.url).guest(`two-nodes-${process.pid}-stop-elsewhere`)
    const live = await client(b.url).live(me.token)
    lives.push(live)
    const sent = await client(a.url).call<{ msgId: number }>(
      '/submitChat',
      { roleId: 1001, content: 'Tell me a long story, please.' },
      me.token,
      me.udid,
    )
    assert.equal(sent.code, 200, sent.msg)
    // Filters anew at each call, since `live.frames` keeps growing while the test waits.
    const mine = () => live.frames.filter((f) => f.type === 40 && f.data.msgId === sent.data.msgId)
    // Two pieces prove that the reply is under way, so the stop has something to end.
    await live.waitFor(() => mine().length >= 2, 'the first pieces on node B')
    const stopped = await client(b.url).signed<{ stopped: boolean }>('/x/stop', me, { roleId: 1001 })
    assert.deepEqual(stopped.data, { stopped: true })
    const frames = await replyFrames(live, sent.data.msgId)
    const history = await client(b.url).call<{ id: number; content: string; stopped?: boolean }[]>(
      '/getChatRecords',
      { roleId: 1001, page: 1, pageSize: 10 },
      me.token,
      me.udid,
    )
    const record = history.data.find((r) => r.id === sent.data.msgId)
    assert.equal(record?.stopped, true)
    // A stopped reply gets no notice: what was streamed and what was stored are the same text.
    assert.equal(record?.content, text(frames))
  })

  test('a node stopped mid-reply settles its reply and its end reaches the socket on the other node', async () => {
    // This test ends the node it writes through, so it starts its own and leaves node A running
    // for the next one.
    const c = await startNode('node-c', 120)
    const me = await client(c.url).guest(`two-nodes-${process.pid}-stop`)
    const live = await client(b.url).live(me.token)
    lives.push(live)
    const sent = await client(c.url).call<{ msgId: number }>(
      '/submitChat',
      { roleId: 1003, content: 'Tell me a long story, please.' },
      me.token,
      me.udid,
    )
    assert.equal(sent.code, 200, sent.msg)
    const mine = () => live.frames.filter((f) => f.type === 40 && f.data.msgId === sent.data.msgId)
    await live.waitFor(() => mine().length >= 2, 'the first pieces on node B')
    c.kill('SIGTERM')
    // Exit code 0 shows an orderly shutdown; the collected output is the message if it was not.
    assert.equal((await c.exit).code, 0, c.output)
    const frames = await replyFrames(live, sent.data.msgId)
    // The notice arrives as ordinary pieces, so it is part of the joined text, and the pattern
    // wants it at the very end.
    assert.match(text(frames), /cut off when the service restarted\. Your 1 diamond was refunded\.\)$/)
    await live.waitFor((fs) => fs.filter((f) => f.type === 6).length >= 2, 'the refund balance frame')
    const after = await books(me.userId)
    // One charge and one refund: the reply was refunded once, though two nodes could have settled
    // it.
    assert.deepEqual([after.charges, after.refunds, after.balance], [1, 1, after.bills])
  })

  test('node A killed mid-reply: node B settles the reply once its lease runs out, and the books balance', async () => {
    const viaA = client(a.url)
    const me = await viaA.guest(`two-nodes-${process.pid}-kill`)
    // The richest chat model writes the longest replies.
    await viaA.call('/setUserChatModel', { chatModelId: 3 }, me.token, me.udid)
    const live = await client(b.url).live(me.token)
    lives.push(live)
    const sent = await viaA.call<{ msgId: number }>(
      '/submitChat',
      { roleId: 1002, content: 'Tell me a long story, please.' },
      me.token,
      me.udid,
    )
    assert.equal(sent.code, 200, sent.msg)
    const mine = () => live.frames.filter((f) => f.type === 40 && f.data.msgId === sent.data.msgId)
    await live.waitFor(() => mine().length >= 3, 'the first pieces on node B')
    // Guards the premise of the test: a reply that had already ended would leave node B nothing to
    // settle.
    assert.ok(!mine().some((f) => f.data.status === 1), 'the reply was still streaming')
    // SIGKILL lets the process run no shutdown code, so node A can neither end the reply nor
    // refund it.
    a.kill('SIGKILL')
    await a.exit
    // Marks how much text had arrived by the time node A was gone; cutting that length off later
    // leaves the notice. A piece still on its way would land in front of the notice, which the
    // match allows, as it is not tied to the start.
    const streamed = text(mine())

    // Node B ends the reply for the socket it holds once the lease has run out: the notice, the end frame, then
    // the refund's balance.
    await live.waitFor(() => mine().some((f) => f.data.status === 1), 'the end of the orphaned reply', 60_000)
    await live.waitFor((fs) => fs.filter((f) => f.type === 6).length >= 2, 'the refund balance frame')
    const notice = text(mine()).slice(streamed.length)
    assert.match(notice, /cut off when the service restarted\. Your 4 diamonds were refunded\./)

    const history = await client(b.url).call<{ id: number; content: string }[]>(
      '/getChatRecords',
      { roleId: 1002, page: 1, pageSize: 10 },
      me.token,
      me.udid,
    )
    const record = history.data.find((r) => r.id === sent.data.msgId)
    // Text already saved is kept as cut off; a reply killed before its first save is removed.
    if (record) assert.ok(streamed.startsWith(record.content.split(' (This reply was cut off')[0] ?? ''))
    const after = await books(me.userId)
    assert.deepEqual([after.charges, after.refunds], [1, 1])
    assert.equal(after.balance, after.bills)
    const refund = live.frames.filter((f) => f.type === 6).at(-1)
    // The last balance frame belongs to the refund: the four diamonds come back as a positive
    // count, with the balance the database holds.
    assert.deepEqual(refund?.data, { count: 4, balance: after.balance })
  })
})
