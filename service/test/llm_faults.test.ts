import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import type { LlmSettings } from '../src/config.ts'
import { ReplyFault, type ReplyEngine, type ReplyFinish, type ReplyRequest } from '../src/reply/engine.ts'
import { LlmEngine, retryAfterSeconds } from '../src/reply/llm.ts'
import { FakeOpenAI, type Plan, chunk, later, paced, reply, status, stream } from './fake_openai.ts'
import { replyRequest } from './role_fixture.ts'

interface Outcome {
  text: string
  finish?: ReplyFinish | void
  fault?: unknown
}

async function run(engine: ReplyEngine, req: ReplyRequest = replyRequest()): Promise<Outcome> {
  const gen = engine.reply(req)
  let text = ''
  try {
    for (;;) {
      const r = await gen.next()
      if (r.done) return { text, finish: r.value }
      text += r.value
    }
  } catch (fault) {
    return { text, fault }
  }
}

const key = 'sk-test-0123456789abcdef'

describe('the model engine turns what the endpoint does into a finish or a fault', () => {
  const fake = new FakeOpenAI()
  let settings: LlmSettings
  const waits: number[] = []
  // Retries wait through this, so no test sleeps for real.
  const noWait = async (ms: number) => {
    waits.push(ms)
  }
  let engine: LlmEngine
  before(async () => {
    settings = { baseUrl: await fake.start(), model: 'tiny', apiKey: key, timeoutMs: 60_000 }
    engine = new LlmEngine(settings, 0, noWait)
  })
  after(() => fake.close())

  const cases: {
    name: string
    plans: Plan[]
    text: string
    finish?: 'stop' | 'length'
    fault?: { kind: ReplyFault['kind']; notice: RegExp; detail: RegExp }
  }[] = [
    { name: 'a complete stream', plans: [reply(['Hello ', 'there.'])], text: 'Hello there.', finish: 'stop' },
    {
      name: '[DONE] without a finish reason',
      plans: [stream([chunk('Hi.'), 'data: [DONE]\n\n'])],
      text: 'Hi.',
      finish: 'stop',
    },
    {
      name: 'a finish reason and a close without [DONE]',
      plans: [stream([chunk('Hi.'), chunk(undefined, 'stop')])],
      text: 'Hi.',
      finish: 'stop',
    },
    {
      name: 'the length limit',
      plans: [reply(['It was a dark and'], 'length')],
      text: 'It was a dark and',
      finish: 'length',
    },
    {
      name: 'a clean close without a finish',
      plans: [stream([chunk('Half a '), chunk('sentence')])],
      text: 'Half a sentence',
      fault: { kind: 'cut', notice: /cut off/, detail: /without a finish reason/ },
    },
    {
      name: 'the content filter',
      plans: [reply(['Well'], 'content_filter')],
      text: 'Well',
      fault: { kind: 'cut', notice: /stopped this reply/, detail: /content_filter/ },
    },
    {
      name: 'an error object in the stream',
      plans: [stream([chunk('Par'), `data: {"error":{"message":"model crashed: out of memory"}}\n\n`])],
      text: 'Par',
      fault: { kind: 'failed', notice: /error/, detail: /model crashed: out of memory/ },
    },
    {
      name: 'an error field before [DONE], as older llama.cpp servers send it',
      plans: [
        stream([
          'error: {"code":400,"message":"the request exceeds the available context size"}\n\n',
          'data: [DONE]\n\n',
        ]),
      ],
      text: '',
      fault: { kind: 'failed', notice: /error/, detail: /exceeds the available context size/ },
    },
    {
      name: 'a connection dropped mid-stream',
      plans: [stream([chunk('So the ')], 'drop')],
      text: 'So the ',
      fault: { kind: 'failed', notice: /broke off/, detail: /broke off/ },
    },
    {
      name: 'a 5xx',
      plans: [status(503, { error: { message: 'Loading model' } })],
      text: '',
      fault: { kind: 'failed', notice: /not available/, detail: /HTTP 503: Loading model/ },
    },
    {
      name: 'a 401 that echoes the key',
      plans: [status(401, { error: { message: `Incorrect API key provided: ${key}` } })],
      text: '',
      fault: { kind: 'unconfigured', notice: /not set up/, detail: /HTTP 401: Incorrect API key provided: \[key\]/ },
    },
    {
      name: 'a 401 that echoes a masked key',
      plans: [status(401, { error: { message: 'Incorrect API key provided: sk-proj-****cdef.' } })],
      text: '',
      fault: { kind: 'unconfigured', notice: /not set up/, detail: /provided: \[key\]/ },
    },
    {
      name: 'a 403 with a plain-text body',
      plans: [status(403, 'forbidden for this project')],
      text: '',
      fault: { kind: 'unconfigured', notice: /not set up/, detail: /HTTP 403: forbidden for this project/ },
    },
    {
      name: 'a 429 asking for a long pause',
      plans: [status(429, { error: { message: 'Rate limit' } }, { 'retry-after': '30' })],
      text: '',
      fault: { kind: 'busy', notice: /busy, try again in 30 s/, detail: /HTTP 429: Rate limit/ },
    },
    {
      name: 'a 429 without retry-after',
      plans: [status(429, 'slow down')],
      text: '',
      fault: { kind: 'busy', notice: /busy, try again in a minute/, detail: /HTTP 429/ },
    },
  ]

  for (const c of cases) {
    test(c.name, async () => {
      fake.use(...c.plans)
      const out = await run(engine)
      assert.equal(out.text, c.text)
      if (c.fault) {
        assert.ok(out.fault instanceof ReplyFault, `expected a fault, got ${String(out.fault)}`)
        assert.equal(out.fault.kind, c.fault.kind)
        assert.match(out.fault.notice, c.fault.notice)
        assert.match(out.fault.detail, c.fault.detail)
        assert.ok(!out.fault.detail.includes(key) && !out.fault.notice.includes(key))
      } else {
        assert.equal(out.fault, undefined)
        assert.deepEqual(out.finish, { finish: c.finish })
      }
    })
  }

  test('a short 429 is waited out and retried once', async () => {
    waits.length = 0
    fake.use(status(429, 'busy', { 'retry-after': '2' }), reply(['Back.']))
    const out = await run(engine)
    assert.equal(out.text, 'Back.')
    assert.deepEqual(waits, [2000])
    assert.equal(fake.seen.length, 2)

    waits.length = 0
    fake.use(status(429, 'busy', { 'retry-after': '3' }))
    const again = await run(engine)
    assert.ok(again.fault instanceof ReplyFault)
    assert.equal(again.fault.kind, 'busy')
    assert.match(again.fault.notice, /try again in 3 s/)
    assert.deepEqual(waits, [3000])
    assert.equal(fake.seen.length, 2)
  })

  test('a stream that goes silent is given up after the idle setting', async () => {
    const watchful = new LlmEngine({ ...settings, tuning: { idleMs: 150 } }, 0, noWait)
    fake.use(stream([chunk('Wait for ')], 'hang'))
    const out = await run(watchful)
    assert.equal(out.text, 'Wait for ')
    assert.ok(out.fault instanceof ReplyFault)
    assert.equal(out.fault.kind, 'failed')
    assert.match(out.fault.detail, /sent nothing for 150 ms/)
  })

  test('the time budget bounds the wait for an answer, not a stream that keeps coming', async () => {
    const hasty = new LlmEngine({ ...settings, timeoutMs: 100 }, 0, noWait)
    fake.use(later(400, reply(['Too late.'])))
    const slow = await run(hasty)
    assert.ok(slow.fault instanceof ReplyFault)
    assert.equal(slow.fault.kind, 'failed')
    assert.match(slow.fault.detail, /did not answer within 100 ms/)

    fake.use(paced([chunk('A long '), chunk('reply.'), chunk(undefined, 'stop'), 'data: [DONE]\n\n'], 150))
    const long = await run(hasty)
    assert.equal(long.fault, undefined)
    assert.equal(long.text, 'A long reply.')
  })

  test('an endpoint that cannot be reached', async () => {
    const gone = new LlmEngine({ ...settings, baseUrl: 'http://127.0.0.1:9/v1' }, 0, noWait)
    const out = await run(gone)
    assert.ok(out.fault instanceof ReplyFault)
    assert.equal(out.fault.kind, 'failed')
    assert.match(out.fault.detail, /could not be reached/)
  })

  test("the caller's stop is not reported as a fault of the model", async () => {
    const ctl = new AbortController()
    fake.use(stream([chunk('Once ')], 'hang'))
    const gen = engine.reply(replyRequest({ signal: ctl.signal }))
    assert.deepEqual(await gen.next(), { done: false, value: 'Once ' })
    ctl.abort()
    await assert.rejects(gen.next(), (e) => !(e instanceof ReplyFault))
  })

  test('the request carries the model, the key, the limits and the stream flag', async () => {
    fake.use(reply(['ok']))
    await run(engine, replyRequest({ model: { id: 2, maxTokens: 420, temperature: 0.9 } }))
    const seen = fake.seen[0]
    assert.equal(seen?.url, '/v1/chat/completions')
    assert.equal(seen?.auth, `Bearer ${key}`)
    assert.equal(seen?.body.model, 'tiny')
    assert.equal(seen?.body.stream, true)
    assert.equal(seen?.body.max_tokens, 420)
  })

  describe('translation', () => {
    const translations: { name: string; plan: Plan; result: string | { kind: string; notice: RegExp } }[] = [
      {
        name: 'a translation',
        plan: status(200, { choices: [{ message: { role: 'assistant', content: ' Hallo. ' } }] }),
        result: 'Hallo.',
      },
      {
        name: 'a refused key',
        plan: status(401, { error: { message: 'invalid key' } }),
        result: { kind: 'unconfigured', notice: /Translation is not available: the service's model is not set up/ },
      },
      {
        name: 'a busy endpoint',
        plan: status(429, 'busy', { 'retry-after': '40' }),
        result: { kind: 'busy', notice: /40 s/ },
      },
      {
        name: 'an answer that is not JSON',
        plan: status(200, '<html>'),
        result: { kind: 'failed', notice: /try again later/ },
      },
      {
        name: 'an answer without text',
        plan: status(200, { choices: [] }),
        result: { kind: 'failed', notice: /try again later/ },
      },
    ]
    for (const c of translations) {
      test(c.name, async () => {
        fake.use(c.plan)
        if (typeof c.result === 'string') {
          assert.equal(await engine.translate('Hello.', 'de'), c.result)
          assert.match(fake.seen[0]?.body.messages[0]?.content ?? '', /German/)
          return
        }
        const want = c.result
        await assert.rejects(engine.translate('Hello.', 'de'), (e) => {
          assert.ok(e instanceof ReplyFault)
          assert.equal(e.kind, want.kind)
          assert.match(e.notice, want.notice)
          return true
        })
      })
    }
  })
})

test('retry-after in seconds or as a date', () => {
  const now = Date.UTC(2026, 11, 31, 2, 0, 0)
  const cases: [string | null, number | undefined][] = [
    ['5', 5],
    ['1.2', 2],
    [new Date(now + 8000).toUTCString(), 8],
    [new Date(now - 8000).toUTCString(), 0],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ]
  for (const [header, want] of cases) assert.equal(retryAfterSeconds(header, now), want, String(header))
})
