import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { after, before, describe, test } from 'node:test'
import { FakeOpenAI, status } from './fake_openai.ts'
import { type Login, TestService, replyFrames } from './helpers.ts'

interface Seen {
  auth?: string
  body: { model: string; stream: boolean; messages: { role: string; content: string }[] }
}

/** A stand-in for an OpenAI-compatible model server on loopback. */
class FakeModel {
  seen: Seen[] = []
  pieces = ['*Aria ', 'sets down ', 'the kettle.* ', '"Welcome ', 'ashore."']
  fail = false
  private server = http.createServer((req, res) => {
    let raw = ''
    req.on('data', (c: Buffer) => (raw += c.toString()))
    req.on('end', () => {
      const body = JSON.parse(raw) as Seen['body']
      this.seen.push({ auth: req.headers.authorization, body })
      if (this.fail || req.url !== '/v1/chat/completions') {
        res.writeHead(503).end('overloaded')
        return
      }
      if (!body.stream) {
        res.writeHead(200, { 'content-type': 'application/json' })
        res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: ' Willkommen an Land. ' } }] }))
        return
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' })
      res.write(': keep-alive\n\n')
      for (const p of this.pieces) res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: p } }] })}\n\n`)
      res.write(`data: ${JSON.stringify({ choices: [{ delta: {}, finish_reason: 'stop' }] })}\n\n`)
      res.end('data: [DONE]\n\n')
    })
  })

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve))
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()))
  }
}

describe('replies from an OpenAI-compatible model', () => {
  const model = new FakeModel()
  let s: TestService
  let me: Login
  before(async () => {
    const baseUrl = await model.start()
    s = await TestService.start({ llm: { baseUrl, model: 'tiny', apiKey: 'test-key', timeoutMs: 5000 } })
    me = await s.guest()
  })
  after(async () => {
    await s.close()
    await model.close()
  })

  test('the streamed completion becomes the reply; the prompt is built from the card and the history', async () => {
    const live = await s.live(me.token)
    const first = await s.call<{ msgId: number }>(
      '/submitChat',
      { roleId: 1001, content: 'Is anyone there?' },
      me.token,
    )
    const frames = await replyFrames(live, first.data.msgId)
    const text = frames.map((f) => f.data.content).join('')
    assert.equal(text, model.pieces.join(''))
    const stored = await s.call<{ id: number; content: string }[]>('/getChatRecords', { roleId: 1001 }, me.token)
    assert.equal(stored.data.find((m) => m.id === first.data.msgId)?.content, text)

    const second = await s.call<{ msgId: number }>(
      '/submitChat',
      { roleId: 1001, content: 'Can I stay the night?' },
      me.token,
    )
    await replyFrames(live, second.data.msgId)
    live.close()
    const req = model.seen.at(-1) as Seen
    assert.equal(req.auth, 'Bearer test-key')
    assert.equal(req.body.model, 'tiny')
    assert.equal(req.body.stream, true)
    const [system, ...rest] = req.body.messages
    assert.equal(system?.role, 'system')
    assert.match(system?.content ?? '', /keeper of the Greywater lighthouse/)
    assert.match(system?.content ?? '', /Storm|storm/)
    assert.deepEqual(
      rest.map((m) => m.role),
      ['assistant', 'user', 'assistant', 'user'],
    )
    assert.match(rest[0]?.content ?? '', /first visitor Greywater has had/)
    assert.equal(rest[1]?.content, 'Is anyone there?')
    assert.equal(rest[2]?.content, text)
    assert.equal(rest.at(-1)?.content, 'Can I stay the night?')
  })

  test('translation goes to the model', async () => {
    const r = await s.call<string>('/translate', { content: 'Welcome ashore.', to: 'de' }, me.token)
    assert.equal(r.code, 200)
    assert.equal(r.data, 'Willkommen an Land.')
    const req = model.seen.at(-1) as Seen
    assert.equal(req.body.stream, false)
    assert.match(req.body.messages[0]?.content ?? '', /German/)
  })

  test('a model that fails gives a marked notice instead of a reply and refunds the message', async () => {
    model.fail = true
    try {
      const live = await s.live(me.token)
      const before = (await s.call<{ balance: number }>('/getUserInfo', {}, me.token)).data.balance
      const r = await s.call<{ msgId: number }>('/submitChat', { roleId: 1002, content: 'hello?' }, me.token)
      const frames = await replyFrames(live, r.data.msgId)
      assert.match(frames.map((f) => f.data.content).join(''), /not available just now\. Your 1 diamond was refunded/)
      await live.waitFor((fs) => fs.some((f) => f.type === 6 && f.data.balance === before), 'refund')
      live.close()
      const bills = await s.call<{ amount: number }[]>('/userBill', { page: 1, pageSize: 2 }, me.token)
      assert.deepEqual(
        bills.data.map((b) => b.amount),
        [1, -1],
      )
      const t = await s.call('/translate', { content: 'hi', to: 'fr' }, me.token)
      assert.equal(t.code, 500)
    } finally {
      model.fail = false
    }
  })
})

test('without a model, translating a text of no built-in role is refused plainly', async () => {
  const s = await TestService.start()
  try {
    const me = await s.guest()
    const r = await s.call<string>('/translate', { content: 'Good morning', to: 'pt-BR' }, me.token)
    assert.notEqual(r.code, 200)
    assert.equal(r.msg, 'Translation needs a model on the service')
  } finally {
    await s.close()
  }
})

test('a translation the model refuses for its key says the model is not set up, not "try again"', async () => {
  const fake = new FakeOpenAI()
  const baseUrl = await fake.start()
  const s = await TestService.start({ llm: { baseUrl, model: 'tiny', apiKey: 'sk-secret-000000', timeoutMs: 5000 } })
  try {
    fake.use(status(401, { error: { message: 'Invalid API key' } }))
    const me = await s.guest()
    const r = await s.call('/translate', { content: 'Good morning', to: 'de' }, me.token)
    assert.equal(r.code, 500)
    assert.equal(r.msg, "Translation is not available: the service's model is not set up.")
  } finally {
    await s.close()
    await fake.close()
  }
})
