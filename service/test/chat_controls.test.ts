/*
 * Drives a started service through its chat endpoints with an engine whose replies the test
 * decides, then checks text, versions, balance and what the engine was asked. A test sets
 * engine.next first, calls an endpoint through the helpers setup returns, and then reads the
 * history, newest record first. The engine and service are shared within a describe block, while
 * every test that uses them takes a guest of its own, so balances and chats do not mix. The last
 * block needs no service: it checks the prompt builder and the scripted engine directly.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, test } from 'node:test'
import { type ReplyEngine, type ReplyFinish, ReplyFault, type ReplyRequest } from '../src/reply/engine.ts'
import { BillType, addBill } from '../src/diamonds.ts'
import { promptFor } from '../src/reply/llm.ts'
import { ScriptedEngine } from '../src/reply/scripted.ts'
import { settleLeftovers } from '../src/settle.ts'
import { TestService, replyFrames } from './helpers.ts'
import { replyRequest, roleFixture } from './role_fixture.ts'

/**
 * An engine that plays what the test sets: pieces, then a finish or a fault. With `hold` it stops after the
 * pieces until released (or stopped), as a slow model does. Records what it was asked.
 */
class PlayedEngine implements ReplyEngine {
  readonly name = 'played'
  /**
   * Grows by one per reply, so tests use its length to know how far the service has got and its
   * last entry to see the newest request.
   */
  asked: ReplyRequest[] = []
  /**
   * Read once when a reply starts, so it must be set before the call that triggers the reply; a
   * later change only affects the following one.
   */
  next: { pieces: string[]; end?: ReplyFinish | Error; hold?: boolean } = { pieces: ['Hello.'] }
  /**
   * Holds the resolver of the latest held reply only.
   */
  private release: (() => void) | undefined
  private waiting: (() => void)[] = []

  async *reply(req: ReplyRequest): AsyncGenerator<string, ReplyFinish | void, undefined> {
    this.asked.push(req)
    // splice(0) empties the list before the waiters run, so each is woken once; one that still
    // needs more replies queues itself again in askedFor.
    for (const w of this.waiting.splice(0)) w()
    const { pieces, end, hold } = this.next
    for (const p of pieces) yield p
    // An abort resolves the wait instead of rejecting it, so a stopped reply leaves by the same
    // path as a released one and no error is thrown for the stop itself.
    if (hold)
      await new Promise<void>((resolve) => {
        this.release = resolve
        req.signal.addEventListener('abort', () => resolve(), { once: true })
      })
    // Pieces already yielded stay delivered when the error is thrown, which lets a test fail a
    // reply before or after some text. Any other value of end becomes the generator's return
    // value, and undefined means no finish was reported.
    if (end instanceof Error) throw end
    return end
  }

  /** Resolves once the engine has been asked for `n` replies. */
  async askedFor(n: number): Promise<void> {
    // The count is checked again after every wake-up, because one new request may not be enough:
    // waiting for 2 with none asked yet takes two rounds.
    while (this.asked.length < n) await new Promise<void>((resolve) => this.waiting.push(resolve))
  }

  finish(): void {
    this.release?.()
  }

  async translate(text: string): Promise<string> {
    return text
  }
}

/**
 * A chat record as the tests read it. The optional fields are left out rather than set to 1 or
 * false: a reply with a single version has no alternatives, and a reply that is whole has no cut.
 */
interface Rec {
  id: number
  role: string
  content: string
  alternatives?: number
  alternative?: number
  greeting?: boolean
  cut?: boolean
  stopped?: boolean
}

/**
 * What the operations that write a reply answer with. The content is the text the reply starts
 * from, not the finished text, which arrives through the live frames.
 */
interface Answer {
  msgId: number
  dialogueId: number
  content: string
  cost: number
  alternatives?: number
  alternative?: number
  userMsg?: { msgId: number; content: string }
}

const roleId = 1001

/**
 * Puts the engine into the running service and signs in a new guest under a random device name, so
 * each test starts from an untouched balance and chat. The live connection is opened before
 * anything is sent, so that no reply frame is missed.
 */
async function setup(s: TestService, engine: PlayedEngine) {
  s.service.ctx.engine = engine
  const me = await s.guest(`device-${Math.random().toString(36).slice(2)}`)
  const live = await s.live(me.token)
  const balance = async () => (await s.call<{ balance: number }>('/getUserInfo', {}, me.token, me.udid)).data.balance
  const history = async () =>
    (await s.call<Rec[]>('/getChatRecords', { roleId, page: 1, pageSize: 100 }, me.token, me.udid)).data
  // Sends a message and waits for its reply's frames. Tests that hold a reply open call
  // /submitChat directly instead, because they have to act while it is unfinished.
  const send = async (content: string) => {
    const r = await s.call<{ msgId: number; userMsg: { msgId: number } }>(
      '/submitChat',
      { roleId, content },
      me.token,
      me.udid,
    )
    assert.equal(r.code, 200, r.msg)
    await replyFrames(live, r.data.msgId)
    return r.data
  }
  /** Runs a reply operation and waits for the end of the reply it started. */
  const op = async (path: string, fields: Record<string, unknown> = {}) => {
    // A regenerated or continued reply keeps its message id, so the frames of the earlier run, its
    // end included, also match that id. Counting from here keeps the wait below from being
    // satisfied by the old end.
    const before = live.frames.length
    const r = await s.signed<Answer>(path, me, { roleId, ...fields })
    assert.equal(r.code, 200, `${path}: ${r.msg}`)
    await live.waitFor(
      (fs) => fs.slice(before).some((f) => f.type === 40 && f.data.msgId === r.data.msgId && f.data.status === 1),
      `end of ${path}`,
    )
    // Frames with status 0 carry the pieces and status 1 marks the end, so joining the former
    // gives just the text of this run: 'Second ' and 'answer.' become 'Second answer.'.
    const text = live.frames
      .slice(before)
      .filter((f) => f.type === 40 && f.data.msgId === r.data.msgId && f.data.status === 0)
      .map((f) => f.data.content)
      .join('')
    return { ...r.data, streamed: text }
  }
  return { me, live, balance, history, send, op }
}

describe('regenerating a reply and choosing among its versions', () => {
  let s: TestService
  const engine = new PlayedEngine()
  before(async () => {
    s = await TestService.start()
  })
  after(() => s.close())
  // Clearing the requests makes askedFor count from zero in every test, so askedFor(2) means the
  // second reply of that test.
  beforeEach(() => {
    engine.next = { pieces: ['Hello.'] }
    engine.asked = []
  })

  test('a new version is charged once, the earlier one stays, and the chosen one is what the model reads next', async () => {
    const c = await setup(s, engine)
    engine.next = { pieces: ['First ', 'answer.'] }
    const sent = await c.send('Where is the lamp?')
    // Taken after the first reply was paid for, so the difference later on is the price of the new
    // version alone.
    const start = await c.balance()

    engine.next = { pieces: ['Second ', 'answer.'] }
    const again = await c.op('/x/regenerate')
    assert.equal(again.msgId, sent.msgId, 'the new version streams into the same reply')
    // Versions are numbered from 0: after one regeneration there are 2, and the one shown has
    // index 1.
    assert.deepEqual([again.alternatives, again.alternative, again.streamed], [2, 1, 'Second answer.'])
    assert.equal(await c.balance(), start - again.cost)
    assert.equal(engine.asked.at(-1)?.userText, 'Where is the lamp?')
    assert.equal(engine.asked.at(-1)?.attempt, 1)

    let newest = (await c.history())[0] as Rec
    assert.deepEqual([newest.content, newest.alternatives, newest.alternative], ['Second answer.', 2, 1])

    // Index 0 is the first answer. Choosing it changes which text the record shows but keeps both
    // versions, so the count stays 2.
    const chosen = await s.signed<Rec>('/x/chooseAlternative', c.me, { roleId, msgId: sent.msgId, alternative: 0 })
    assert.equal(chosen.code, 200, chosen.msg)
    assert.equal(chosen.data.content, 'First answer.')
    newest = (await c.history())[0] as Rec
    assert.deepEqual([newest.content, newest.alternatives, newest.alternative], ['First answer.', 2, 0])
    assert.equal(await c.balance(), start - again.cost, 'choosing is free')

    engine.next = { pieces: ['Third.'] }
    await c.send('And the boat?')
    // The request handed to the engine is inspected, not the stored records, because it shows what
    // the next reply is really based on.
    const seen = engine.asked.at(-1)?.history.map((t) => t.content)
    assert.ok(seen?.includes('First answer.'), 'the chosen version is history')
    assert.ok(!seen?.includes('Second answer.'), 'the other version is not')

    // The boat message has been answered since, so the lamp reply is no longer the newest and its
    // versions are fixed.
    const old = await s.signed('/x/chooseAlternative', c.me, { roleId, msgId: sent.msgId, alternative: 1 })
    assert.equal(old.code, 400, 'only the newest reply has versions to choose')
  })

  test('a failed new version is refunded once and the earlier one can be chosen back', async () => {
    const c = await setup(s, engine)
    engine.next = { pieces: ['Kept.'] }
    const sent = await c.send('Hello')
    const start = await c.balance()
    // The fault comes before any piece, so the streamed text consists only of the fault's message
    // followed by the refund notice.
    engine.next = { pieces: [], end: new ReplyFault('failed', 'The model is not available just now.') }
    const failed = await c.op('/x/regenerate')
    assert.match(failed.streamed, /not available.*refunded/)
    assert.equal(await c.balance(), start, 'the failed version was refunded')
    // Counts the positive bills of this message. The balance shows that the sums cancel out, and
    // this shows that one entry did it.
    const refunds = (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM bills WHERE msg_id = ? AND amount > 0', [
      sent.msgId,
    ])) as { n: number }
    assert.equal(refunds.n, 1)
    // The failed attempt took its own place as a version and did not overwrite index 0, so the
    // earlier text can still be picked.
    const back = await s.signed<Rec>('/x/chooseAlternative', c.me, { roleId, msgId: sent.msgId, alternative: 0 })
    assert.equal(back.data.content, 'Kept.')
  })

  test('a new version stopped before any text gives the earlier one back, free of charge', async () => {
    const c = await setup(s, engine)
    engine.next = { pieces: ['Kept.'] }
    await c.send('Hello')
    const start = await c.balance()
    engine.next = { pieces: [], hold: true }
    // Called without op, which would wait for an end frame that the held reply does not send until
    // it is stopped.
    const r = await s.signed<Answer>('/x/regenerate', c.me, { roleId })
    assert.equal(r.code, 200, r.msg)
    // The first request was for 'Hello' and the second is the regeneration. Waiting for it makes
    // sure the stop meets a reply the engine has already begun.
    await engine.askedFor(2)
    const stopped = await s.signed<{ stopped: boolean }>('/x/stop', c.me, { roleId })
    assert.deepEqual(stopped.data, { stopped: true })
    const newest = (await c.history())[0] as Rec
    assert.equal(newest.content, 'Kept.')
    assert.equal(newest.alternatives, undefined, 'the empty version is gone')
    assert.equal(await c.balance(), start)
  })

  // Each row gives the text the unfinished version had, how the shown reply must begin, and how
  // many versions remain. An empty version is dropped in favour of 'Kept.', while 'Half a' stays
  // as a second version.
  for (const [left, shown, versions] of [
    ['', 'Kept.', 1],
    ['Half a', 'Half a', 2],
  ] as const)
    test(`a new version a crash left ${left ? 'with text' : 'empty'} is settled at start-up and refunded`, async () => {
      const c = await setup(s, engine)
      engine.next = { pieces: ['Kept.'] }
      const sent = await c.send('Hello')
      const start = await c.balance()
      // What a crash while the second version streamed leaves behind.
      await s.db.tx(async (tx) => {
        await tx.run(
          "INSERT INTO reply_versions (message_id, idx, content, notice, state) VALUES (?, 0, 'Kept.', '', 'complete')",
          [sent.msgId],
        )
        await tx.run('UPDATE messages SET status = 0, content = ?, version = 1, charge = 2 WHERE id = ?', [
          left,
          sent.msgId,
        ])
        await addBill(s.service.ctx, Number(c.me.userId), BillType.message, -2, 'New reply', sent.msgId, tx)
      })
      // Called directly on the running service's context, so the start-up step is tested without a
      // restart.
      await settleLeftovers(s.service.ctx)
      const newest = (await c.history())[0] as Rec
      // Only the beginning is compared, which leaves room for a notice after the half-written
      // text.
      assert.ok(newest.content.startsWith(shown), newest.content)
      assert.equal(newest.alternatives ?? 1, versions)
      assert.equal(await c.balance(), start, 'the charge of the new version was refunded')
    })

  test('a greeting offers the role’s other greetings for free and is never written again', async () => {
    const c = await setup(s, engine)
    const roleRow = (await s.db.get<{ extra: string }>('SELECT extra FROM roles WHERE id = ?', [roleId])) as {
      extra: string
    }
    const alternates = (JSON.parse(roleRow.extra) as { alternateGreetings: string[] }).alternateGreetings
    // Nothing has been sent yet, so the newest record of this chat is the greeting.
    const [greeting] = await c.history()
    assert.equal(greeting?.greeting, true)
    assert.ok(alternates.length > 0, 'the fixture role has alternate greetings')
    // The greeting in use counts as a version too: two alternates would give 3 versions, with
    // index 0 shown.
    assert.deepEqual([greeting?.alternatives, greeting?.alternative], [alternates.length + 1, 0])
    const start = await c.balance()
    const chosen = await s.signed<Rec>('/x/chooseAlternative', c.me, { roleId, msgId: greeting?.id, alternative: 1 })
    assert.equal(chosen.code, 200, chosen.msg)
    assert.equal(chosen.data.alternative, 1)
    assert.notEqual(chosen.data.content, greeting?.content)
    assert.equal(await c.balance(), start)
    // Other greetings can be chosen but none can be generated, so this is refused with a 400
    // instead of being charged.
    const again = await s.signed('/x/regenerate', c.me, { roleId })
    assert.equal(again.code, 400)
    assert.match(again.msg, /greeting/)
  })
})

describe('continuing, stopping and editing', () => {
  let s: TestService
  const engine = new PlayedEngine()
  before(async () => {
    s = await TestService.start()
  })
  after(() => s.close())
  beforeEach(() => {
    engine.next = { pieces: ['Hello.'] }
    engine.asked = []
  })

  test('continue appends to the same reply, charged once, and clears the cut-off mark', async () => {
    const c = await setup(s, engine)
    // A finish of 'length' is what marks the reply as cut; the continuation below reports no
    // finish, and the mark goes away.
    engine.next = { pieces: ['The tide ', 'was'], end: { finish: 'length' } }
    const sent = await c.send('Tell me a story')
    let newest = (await c.history())[0] as Rec
    assert.equal(newest.cut, true)
    const start = await c.balance()
    engine.next = { pieces: [' turning.'] }
    const more = await c.op('/x/continue')
    assert.equal(more.msgId, sent.msgId)
    assert.equal(more.content, 'The tide was', 'the bubble starts from the text without its notice')
    // Only the new text is streamed, and it is joined to the old as it stands. The space before
    // 'turning.' comes from the piece itself.
    assert.equal(more.streamed, ' turning.')
    assert.equal(engine.asked.at(-1)?.continueFrom, 'The tide was')
    newest = (await c.history())[0] as Rec
    assert.equal(newest.content, 'The tide was turning.')
    assert.equal(newest.cut, undefined)
    assert.equal(await c.balance(), start - more.cost)
  })

  test('a continuation that fails keeps what was there and refunds only itself', async () => {
    const c = await setup(s, engine)
    engine.next = { pieces: ['Whole reply.'] }
    await c.send('Hi')
    const start = await c.balance()
    // An ordinary Error, unlike the ReplyFault used for the failed version above, must also end
    // the stream and lead to a refund; op would not return without the end frame.
    engine.next = { pieces: [], end: new Error('connection reset') }
    await c.op('/x/continue')
    const newest = (await c.history())[0] as Rec
    // The earlier text stays in front and the notice follows it in brackets, so a failure adds to
    // the reply and takes nothing away.
    assert.match(newest.content, /^Whole reply\. \(.*refunded/)
    assert.equal(await c.balance(), start)
  })

  test('stop keeps the text written so far, charged, and the chat takes a message at once', async () => {
    const c = await setup(s, engine)
    // Taken before the message is sent, so the cost worked out below covers the stopped reply
    // itself.
    const start = await c.balance()
    engine.next = { pieces: ['Once upon ', 'a time'], hold: true }
    const r = await s.call<{ msgId: number }>('/submitChat', { roleId, content: 'Go on' }, c.me.token, c.me.udid)
    // Waits for the last piece. Stopping sooner could catch the reply after 'Once upon ' and make
    // the expected text uncertain.
    await c.live.waitFor(
      (fs) => fs.some((f) => f.data.msgId === r.data.msgId && f.data.content === 'a time'),
      'the partial reply',
    )
    const stopped = await s.signed<{ stopped: boolean }>('/x/stop', c.me, { roleId })
    assert.deepEqual(stopped.data, { stopped: true })
    const frames = await replyFrames(c.live, r.data.msgId)
    assert.equal(frames.at(-1)?.data.status, 1, 'the stream ended')
    const newest = (await c.history())[0] as Rec
    assert.deepEqual([newest.content, newest.stopped], ['Once upon a time', true])
    const cost = start - (await c.balance())
    assert.ok(cost > 0, 'a stopped reply with text is charged')
    engine.next = { pieces: ['Next.'] }
    // Sent straight after the stop with no further wait, since the chat has to be free by the time
    // the stop has answered.
    const next = await s.call('/submitChat', { roleId, content: 'Again' }, c.me.token, c.me.udid)
    assert.equal(next.code, 200, 'no "reply in progress" after a stop')
  })

  test('stop before any text removes the reply and refunds it; with nothing streaming it says so', async () => {
    const c = await setup(s, engine)
    await c.send('Hi')
    const start = await c.balance()
    engine.next = { pieces: [], hold: true }
    const r = await s.call<{ msgId: number }>('/submitChat', { roleId, content: 'Hm?' }, c.me.token, c.me.udid)
    await engine.askedFor(2)
    await s.signed('/x/stop', c.me, { roleId })
    assert.equal(await c.balance(), start)
    const records = await c.history()
    assert.ok(!records.some((m) => m.id === r.data.msgId), 'the empty reply is gone')
    // With the empty reply removed, the user's own message is the newest record.
    assert.equal(records[0]?.content, 'Hm?')
    // A stop with nothing to stop succeeds and answers false, so a client that stops a moment too
    // late gets no error.
    const idle = await s.signed<{ stopped: boolean }>('/x/stop', c.me, { roleId })
    assert.deepEqual(idle.data, { stopped: false })
    // The message whose reply was stopped can be answered again.
    engine.next = { pieces: ['Answer.'] }
    // The newest record is now a user message without a reply, and regenerating writes one for it
    // instead of adding a version.
    const again = await c.op('/x/regenerate')
    assert.equal(again.streamed, 'Answer.')
    assert.equal((await c.history())[0]?.content, 'Answer.')
  })

  test('edit replaces the newest message and writes its reply again; older messages cannot be edited', async () => {
    const c = await setup(s, engine)
    const first = await c.send('One')
    engine.next = { pieces: ['Reply to two.'] }
    const second = await c.send('Two')
    engine.next = { pieces: ['Another reply.'] }
    // Gives the reply to 'Two' a second version, so the missing alternatives after the edit show
    // that the old versions went with the old text.
    await c.op('/x/regenerate')
    const start = await c.balance()
    engine.next = { pieces: ['Reply to three.'] }
    const edited = await c.op('/x/editMessage', { msgId: second.userMsg.msgId, content: 'Three' })
    assert.equal(edited.userMsg?.content, 'Three')
    assert.equal(engine.asked.at(-1)?.userText, 'Three')
    // Newest first, so the reply comes before the message it answers. The edited message keeps its
    // id.
    const [reply, mine] = await c.history()
    assert.deepEqual([mine?.id, mine?.content], [second.userMsg.msgId, 'Three'])
    assert.deepEqual([reply?.content, reply?.alternatives], ['Reply to three.', undefined])
    assert.equal(await c.balance(), start - edited.cost)
    const old = await s.signed('/x/editMessage', c.me, { roleId, msgId: first.userMsg.msgId, content: 'x' })
    assert.equal(old.code, 400)
    assert.equal(await c.balance(), start - edited.cost, 'a refused edit costs nothing')
  })

  test('while a reply streams, every operation that writes one is refused with a clear message', async () => {
    const c = await setup(s, engine)
    const sent = await c.send('Hi')
    engine.next = { pieces: ['Slow'], hold: true }
    await s.call('/submitChat', { roleId, content: 'Slowly' }, c.me.token, c.me.udid)
    await engine.askedFor(2)
    const start = await c.balance()
    // The last two name the earlier exchange, which would be refused with 400 if the chat were
    // idle. Getting 429 shows that the streaming check decides first.
    const tries: [string, Record<string, unknown>][] = [
      ['/x/regenerate', {}],
      ['/x/continue', {}],
      ['/x/editMessage', { msgId: sent.userMsg.msgId, content: 'x' }],
      ['/x/chooseAlternative', { msgId: sent.msgId, alternative: 0 }],
    ]
    for (const [path, fields] of tries) {
      const r = await s.signed(path, c.me, { roleId, ...fields })
      assert.equal(r.code, 429, path)
      assert.match(r.msg, /still being written/, path)
    }
    assert.equal(await c.balance(), start, 'refusals cost nothing')
    // Lets the held reply run to its end; otherwise the generator would go on waiting until its
    // signal is aborted.
    engine.finish()
  })

  test('operations that change data need a signature, and paying ones need the diamonds', async () => {
    const c = await setup(s, engine)
    await c.send('Hi')
    // Goes through call with a made-up sign of 32 characters, where signed would supply a matching
    // one.
    const unsigned = await s.call('/x/regenerate', { roleId, sign: 'f'.repeat(32) }, c.me.token, c.me.udid)
    assert.equal(unsigned.code, 460)
    // Emptied directly in the database, so the correctly signed request can fail only for want of
    // diamonds.
    await s.db.run('UPDATE users SET balance = 0 WHERE id = ?', [Number(c.me.userId)])
    const poor = await s.signed('/x/regenerate', c.me, { roleId })
    assert.equal(poor.code, 470)
    assert.equal((await c.history())[0]?.content, 'Hello.', 'the reply is untouched')
  })
})

describe('the persona', () => {
  let s: TestService
  // Nothing resets this engine between tests, so its requests pile up and the checks read only the
  // last one.
  const engine = new PlayedEngine()
  before(async () => {
    s = await TestService.start()
  })
  after(() => s.close())

  test('the account persona names the user in the prompt; a chat’s own overrides it there only', async () => {
    const c = await setup(s, engine)
    const nick = (await s.call<{ nickname: string }>('/getUserInfo', {}, c.me.token, c.me.udid)).data.nickname
    const fresh = await s.call<{ name: string; description: string }>('/x/getPersona', {}, c.me.token, c.me.udid)
    // Before a persona is set, the nickname stands in for the name and the description is empty.
    assert.deepEqual([fresh.data.name, fresh.data.description], [nick, ''])

    const set = await s.signed('/x/setPersona', c.me, { name: 'Captain Ivo', description: 'A retired sailor.' })
    assert.equal(set.code, 200, set.msg)
    await c.send('Hi')
    assert.deepEqual(
      [engine.asked.at(-1)?.userName, engine.asked.at(-1)?.persona],
      ['Captain Ivo', 'A retired sailor.'],
    )
    // With a roleId the persona belongs to that chat alone; the account's stays stored and is
    // still returned beside it.
    await s.signed('/x/setPersona', c.me, { roleId, name: 'Ivy', description: 'A lighthouse keeper.' })
    await c.send('Hi again')
    assert.equal(engine.asked.at(-1)?.userName, 'Ivy')
    const view = await s.call<{ name: string; chat: { name: string } | null }>(
      '/x/getPersona',
      { roleId },
      c.me.token,
      c.me.udid,
    )
    assert.deepEqual([view.data.name, view.data.chat?.name], ['Captain Ivo', 'Ivy'])

    // Empty fields clear a persona. Both levels have to be cleared, because without the chat's own
    // the account's 'Captain Ivo' would apply again.
    await s.signed('/x/setPersona', c.me, { roleId, name: '', description: '' })
    await s.signed('/x/setPersona', c.me, { name: '', description: '' })
    await c.send('Back to me')
    assert.deepEqual([engine.asked.at(-1)?.userName, engine.asked.at(-1)?.persona], [nick, undefined])
  })

  // Each row is one character over its limit, 501 against 500 and 41 against 40, and keeps the
  // other field within bounds so that only one rule can refuse it.
  for (const [name, fields] of [
    ['a description over 500 characters', { name: 'Ivo', description: 'x'.repeat(501) }],
    ['a name over 40 characters', { name: 'n'.repeat(41), description: '' }],
  ] as const)
    test(`refuses ${name}`, async () => {
      const c = await setup(s, engine)
      const r = await s.signed('/x/setPersona', c.me, fields)
      assert.equal(r.code, 400)
      assert.match(r.msg, /at most/)
    })
})

describe('what a model is given for the chat controls', () => {
  test('the persona names and describes the user; a reply to continue is the last turn', () => {
    const prompt = promptFor(
      replyRequest({ userName: 'Captain Ivo', persona: 'A retired sailor.', continueFrom: 'The tide was' }),
      undefined,
    )
    const system = prompt.messages[0]?.content ?? ''
    assert.match(system, /Captain Ivo is the person Maren is talking with\.\nA retired sailor\./)
    // The text to continue closes the prompt as the assistant's turn, right after the user's
    // message, so the model carries on from it.
    assert.deepEqual(prompt.messages.at(-1), { role: 'assistant', content: 'The tide was' })
    assert.deepEqual(prompt.messages.at(-2), { role: 'user', content: 'Hello?' })
  })

  test('the scripted engine writes a different version and a continuation that goes on as a new paragraph', async () => {
    const engine = new ScriptedEngine('seed', 0)
    const run = async (over: Partial<ReplyRequest>) => {
      let text = ''
      for await (const p of engine.reply(replyRequest({ role: roleFixture({ id: 1001 }), ...over }))) text += p
      return text
    }
    const first = await run({})
    assert.equal(await run({}), first, 'the same request gives the same reply')
    // The set drops equal texts, so a size above 1 asks for at least one difference among the
    // three, not for three distinct replies.
    const versions = new Set([first, await run({ attempt: 1 }), await run({ attempt: 2 })])
    assert.ok(versions.size > 1, 'new versions differ')
    const more = await run({ continueFrom: first })
    // The blank line at the start makes the joined text a new paragraph, and the trimmed length
    // shows that something follows it.
    assert.ok(more.startsWith('\n\n') && more.trim().length > 0)
  })
})
