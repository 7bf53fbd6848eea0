import { FIRST_SCREEN_MAX_WAIT_MS, FirstScreenGate } from './first_screen'

/** A scheduler whose timers and painted frames the test advances by hand. */
function manualScheduler() {
  let now = 0
  const timers = new Map<number, { at: number; fn: () => void }>()
  const frames: (() => void)[] = []
  let next = 1
  return {
    scheduler: {
      later: (fn: () => void, ms: number) => {
        const id = next++
        timers.set(id, { at: now + ms, fn })
        return id
      },
      cancel: (h: unknown) => void timers.delete(h as number),
      afterPaint: (fn: () => void) => void frames.push(fn),
    },
    advance(ms: number) {
      now += ms
      for (const [id, t] of [...timers]) {
        if (t.at > now) continue
        timers.delete(id)
        t.fn()
      }
    },
    paint() {
      frames.splice(0).forEach((f) => f())
    },
    pendingTimers: () => timers.size,
  }
}

describe('FirstScreenGate', () => {
  test('work waits for the front page to be painted, then runs in order; later work runs at once', () => {
    const s = manualScheduler()
    const gate = new FirstScreenGate(s.scheduler, true)
    const ran: string[] = []
    gate.afterFirstScreen(() => ran.push('lists'))
    gate.afterFirstScreen(() => ran.push('models'))
    gate.frontPageBuilt()
    expect(ran).toEqual([])
    s.paint()
    expect(ran).toEqual(['lists', 'models'])
    // The fallback timer is gone with the release.
    expect(s.pendingTimers()).toBe(0)
    gate.afterFirstScreen(() => ran.push('after'))
    expect(ran).toEqual(['lists', 'models', 'after'])
  })

  test('a front page that never comes releases the work after the longest wait, once', () => {
    const s = manualScheduler()
    const gate = new FirstScreenGate(s.scheduler, true)
    const ran: string[] = []
    gate.afterFirstScreen(() => ran.push('lists'))
    s.advance(FIRST_SCREEN_MAX_WAIT_MS - 1)
    expect(ran).toEqual([])
    s.advance(1)
    expect(ran).toEqual(['lists'])
    gate.frontPageBuilt()
    s.paint()
    expect(ran).toEqual(['lists'])
  })

  test('one failing task does not keep the others from running', () => {
    const s = manualScheduler()
    const gate = new FirstScreenGate(s.scheduler, true)
    const ran: string[] = []
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined)
    gate.afterFirstScreen(() => {
      throw new Error('boom')
    })
    gate.afterFirstScreen(() => ran.push('second'))
    gate.frontPageBuilt()
    s.paint()
    expect(ran).toEqual(['second'])
    expect(log).toHaveBeenCalledWith('deferred start-up work failed:', expect.stringContaining('boom'))
    log.mockRestore()
  })

  test('without deferring (native builds) work runs at once', () => {
    const s = manualScheduler()
    const gate = new FirstScreenGate(s.scheduler, false)
    const ran: string[] = []
    gate.afterFirstScreen(() => ran.push('lists'))
    expect(ran).toEqual(['lists'])
    expect(s.pendingTimers()).toBe(0)
  })
})
