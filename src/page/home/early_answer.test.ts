import type { DC } from '@/remote/dc'
import { ResultModel } from '@/model/result_model'
import { EARLY_ANSWER_MAX_AGE_MS, EarlyAnswer } from './early_answer'

/** An early answer whose one call is held here, answered when the test says. */
function rig() {
  let clock = 1_000
  const early = new EarlyAnswer<string>(() => clock)
  const sent: DC<string>[] = []
  const send = (dc: DC<string>) => sent.push(dc)
  const events: string[] = []
  const caller: DC<string> = {
    onComplete: () => events.push('complete'),
    onSuccess: (d) => events.push(`success ${d}`),
    onFail: (code, msg) => events.push(`fail ${code} ${msg}`),
  }
  const answer = (data: string) => {
    const dc = sent.at(-1)!
    dc.onComplete?.()
    dc.onSuccess?.(data, new ResultModel({ code: 200, data }))
  }
  const fail = (code: number) => {
    const dc = sent.at(-1)!
    dc.onComplete?.()
    dc.onFail?.(code, 'no')
  }
  const silent = () => sent.at(-1)!.onComplete?.()
  return { early, send, sent, events, caller, answer, fail, silent, tick: (ms: number) => (clock += ms) }
}

const flush = () => new Promise<void>((r) => queueMicrotask(r))

describe('EarlyAnswer', () => {
  test('an answer that came before the caller is handed over after its turn, complete first, once', async () => {
    const r = rig()
    r.early.start(r.send)
    r.answer('roles')
    expect(r.early.take(r.caller)).toBe(true)
    expect(r.events).toEqual([])
    await flush()
    expect(r.events).toEqual(['complete', 'success roles'])
    expect(r.early.take(r.caller)).toBe(false)
  })

  test('a caller that comes first waits for the answer', () => {
    const r = rig()
    r.early.start(r.send)
    expect(r.early.take(r.caller)).toBe(true)
    expect(r.events).toEqual([])
    r.answer('roles')
    expect(r.events).toEqual(['complete', 'success roles'])
  })

  test('a waiting caller gets a failure as its own call would', () => {
    const r = rig()
    r.early.start(r.send)
    r.early.take(r.caller)
    r.fail(500)
    expect(r.events).toEqual(['complete', 'fail 500 no'])
  })

  test('a waiting caller whose call ends without an outcome is still completed', async () => {
    const r = rig()
    r.early.start(r.send)
    r.early.take(r.caller)
    r.silent()
    await flush()
    expect(r.events).toEqual(['complete'])
  })

  test.each<[string, (r: ReturnType<typeof rig>) => Promise<void> | void]>([
    ['nothing was sent', () => {}],
    ['the call failed before anybody waited', (r) => (r.early.start(r.send), r.fail(500))],
    [
      'the call ended without an outcome',
      async (r) => {
        r.early.start(r.send)
        r.silent()
        await flush()
      },
    ],
    ['the answer is too old', (r) => (r.early.start(r.send), r.answer('roles'), r.tick(EARLY_ANSWER_MAX_AGE_MS + 1))],
  ])('the caller sends its own call when %s', async (_name, before) => {
    const r = rig()
    await before(r)
    expect(r.early.take(r.caller)).toBe(false)
    expect(r.events).toEqual([])
  })

  test('a second start while the first is unanswered sends nothing more; after it was taken, a new call', () => {
    const r = rig()
    r.early.start(r.send)
    r.early.start(r.send)
    expect(r.sent).toHaveLength(1)
    r.early.take(r.caller)
    r.early.start(r.send)
    expect(r.sent).toHaveLength(2)
  })

  describe('takeNow', () => {
    test('hands over an answer already here, once, and then counts as taken', () => {
      const r = rig()
      r.early.start(r.send)
      r.answer('roles')
      expect(r.early.takeNow()).toBe('roles')
      expect(r.early.takeNow()).toBeUndefined()
      expect(r.early.take(r.caller)).toBe(false)
    })

    test.each<[string, (r: ReturnType<typeof rig>) => Promise<void> | void]>([
      ['nothing was sent', () => {}],
      ['the call is still under way', (r) => r.early.start(r.send)],
      ['the call failed', (r) => (r.early.start(r.send), r.fail(500))],
      ['the answer is too old', (r) => (r.early.start(r.send), r.answer('roles'), r.tick(EARLY_ANSWER_MAX_AGE_MS + 1))],
    ])('gives nothing and takes nothing when %s', async (_name, before) => {
      const r = rig()
      await before(r)
      expect(r.early.takeNow()).toBeUndefined()
    })

    test('a call under way is left for a caller to wait for', () => {
      const r = rig()
      r.early.start(r.send)
      expect(r.early.takeNow()).toBeUndefined()
      expect(r.early.take(r.caller)).toBe(true)
      r.answer('roles')
      expect(r.events).toEqual(['complete', 'success roles'])
    })
  })
})
