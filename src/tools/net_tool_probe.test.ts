import { ReachabilityProbe, type ProbeTiming } from './net_tool_probe'

const TIMING: ProbeTiming = { onlineFirstMs: 1000, onlineMaxMs: 4000, offlineMs: 300 }

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

/** A probe whose answers come from `answers` in turn (the last one repeats); records each call's time. */
function scripted(answers: (boolean | Error)[]) {
  const calls: number[] = []
  let i = 0
  const fn = async () => {
    calls.push(Date.now())
    const a = answers[Math.min(i++, answers.length - 1)]!
    if (a instanceof Error) throw a
    return a
  }
  return { fn, calls }
}

/** Lets the probe's promise settle after each timer step. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms)
}

describe('ReachabilityProbe', () => {
  test('waits longer each time the service answers, up to the cap', async () => {
    const { fn, calls } = scripted([true])
    const probe = new ReachabilityProbe(fn, TIMING)
    const t0 = Date.now()
    probe.start()
    await advance(20_000)
    probe.stop()
    const gaps = calls.slice(1).map((t, i) => t - calls[i]!)
    expect(calls[0]).toBe(t0)
    expect(gaps.slice(0, 5)).toEqual([1000, 2000, 4000, 4000, 4000])
  })

  test('asks every few seconds while the service is away, and backs off again once it is back', async () => {
    const { fn, calls } = scripted([true, false, false, false, true, true])
    const seen: boolean[] = []
    const probe = new ReachabilityProbe(fn, TIMING)
    probe.subscribe((c) => seen.push(c))
    probe.start()
    await advance(1000 + 300 * 3 + 1000 + 2000)
    probe.stop()
    const gaps = calls.slice(1).map((t, i) => t - calls[i]!)
    expect(gaps).toEqual([1000, 300, 300, 300, 1000, 2000])
    expect(seen).toEqual([true, false, true])
  })

  test('a probe that throws counts as unreachable', async () => {
    const { fn } = scripted([new Error('boom')])
    const probe = new ReachabilityProbe(fn, TIMING)
    probe.start()
    await advance(0)
    expect(probe.current).toBe(false)
    probe.stop()
  })

  test('a link reported down is offline at once; back up asks the service right away', async () => {
    const { fn, calls } = scripted([true])
    const seen: boolean[] = []
    const probe = new ReachabilityProbe(fn, TIMING)
    probe.start()
    await advance(0)
    probe.subscribe((c) => seen.push(c))
    probe.linkChanged(false)
    expect(probe.current).toBe(false)
    const before = calls.length
    probe.linkChanged(true)
    await advance(0)
    expect(calls.length).toBe(before + 1)
    expect(seen).toEqual([true, false, true])
    probe.stop()
  })

  test('a late subscriber hears the current answer; stop ends the polling', async () => {
    const { fn, calls } = scripted([false])
    const probe = new ReachabilityProbe(fn, TIMING)
    probe.start()
    await advance(0)
    const seen: boolean[] = []
    probe.subscribe((c) => seen.push(c))
    expect(seen).toEqual([false])
    probe.stop()
    const n = calls.length
    await advance(10_000)
    expect(calls.length).toBe(n)
  })
})
