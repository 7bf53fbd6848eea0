import { estimateVelocity, type PanCallbacks, type PanConfig, type PanEvent, PanRecognizer } from './web_pan'

/** A pan set up like the app's horizontal swipes, recording what it reports. */
function swipePan(config: Partial<PanConfig> = {}) {
  const log: string[] = []
  const events: PanEvent[] = []
  const ends: { e: PanEvent; success: boolean }[] = []
  const cfg: PanConfig = {
    enabled: true,
    activeOffsetXStart: -10,
    activeOffsetXEnd: 10,
    failOffsetYStart: -10,
    failOffsetYEnd: 10,
    ...config,
  }
  const callbacks: PanCallbacks = {
    onStart: (e) => (log.push('start'), events.push(e)),
    onUpdate: (e) => (log.push('update'), events.push(e)),
    onEnd: (e, success) => (log.push(`end ${success}`), ends.push({ e, success })),
    onFinalize: (_e, success) => log.push(`finalize ${success}`),
  }
  const pan = new PanRecognizer(
    () => cfg,
    () => callbacks,
  )
  return { pan, log, events, ends, cfg }
}

/** Feeds the moves of one pointer at 16 ms steps from (0, 0). */
function drag(pan: PanRecognizer, path: [number, number][], pointerId = 1) {
  pan.down({ pointerId, x: 0, y: 0, time: 0 }, 0)
  path.forEach(([x, y], i) => pan.move({ pointerId, x, y, time: 16 * (i + 1) }))
}

describe('PanRecognizer', () => {
  test('activates past the active offset and measures translation from there', () => {
    const { pan, log, events, ends } = swipePan()
    drag(pan, [
      [-5, 0],
      [-12, 1],
      [-30, 2],
    ])
    pan.up(1)
    expect(log).toEqual(['start', 'update', 'update', 'end true', 'finalize true'])
    expect(events.map((e) => e.translationX)).toEqual([0, 0, -18])
    expect(ends[0]!.e.translationX).toBe(-18)
    expect(ends[0]!.e.velocityX).toBeLessThan(0)
  })

  test.each<[string, [number, number][]]>([
    [
      'a vertical drag fails before it can activate',
      [
        [2, 11],
        [-40, 12],
      ],
    ],
    [
      'a press that never leaves the active range',
      [
        [4, 1],
        [-9, 0],
      ],
    ],
  ])('%s: no start and no end', (_name, path) => {
    const { pan, log } = swipePan()
    drag(pan, path)
    pan.up(1)
    expect(log).toEqual(['finalize false'])
  })

  test.each<[string, number, boolean]>([
    ['a secondary button', 2, false],
    ['the primary button', 0, true],
  ])('%s press', (_name, button, starts) => {
    const { pan, log } = swipePan()
    pan.down({ pointerId: 1, x: 0, y: 0, time: 0 }, button)
    pan.move({ pointerId: 1, x: 40, y: 0, time: 16 })
    expect(log.includes('start')).toBe(starts)
  })

  test('a disabled pan ignores presses; other pointers do not move it', () => {
    const off = swipePan({ enabled: false })
    drag(off.pan, [[40, 0]])
    expect(off.log).toEqual([])

    const on = swipePan()
    drag(on.pan, [[20, 0]])
    on.pan.move({ pointerId: 2, x: 300, y: 0, time: 40 })
    on.pan.up(2)
    expect(on.events.at(-1)!.translationX).toBe(0)
    expect(on.pan.active).toBe(true)
  })

  test('a cancelled pointer ends an active pan unsuccessfully', () => {
    const { pan, log } = swipePan()
    drag(pan, [[20, 0]])
    pan.cancel(1)
    expect(log).toEqual(['start', 'update', 'end false', 'finalize false'])
    expect(pan.tracking).toBe(false)
  })

  test('of nested pans on one pointer the first to activate wins and the other is cancelled', () => {
    const inner = swipePan()
    const outer = swipePan({ activeOffsetXStart: -12, activeOffsetXEnd: 12, failOffsetYStart: -12, failOffsetYEnd: 12 })
    // The press reaches the inner element first, as the DOM event bubbles.
    inner.pan.down({ pointerId: 7, x: 0, y: 0, time: 0 }, 0)
    outer.pan.down({ pointerId: 7, x: 0, y: 0, time: 0 }, 0)
    for (const [i, x] of [-11, -20, -40].entries()) {
      const s = { pointerId: 7, x, y: 0, time: 16 * (i + 1) }
      inner.pan.move(s)
      outer.pan.move(s)
    }
    inner.pan.up(7)
    outer.pan.up(7)
    expect(inner.log).toEqual(['start', 'update', 'update', 'update', 'end true', 'finalize true'])
    expect(outer.log).toEqual(['finalize false'])
  })

  test('a new press after a failed one can activate', () => {
    const { pan, log } = swipePan()
    drag(pan, [[0, 30]])
    pan.up(1)
    drag(pan, [[30, 0]])
    expect(log).toEqual(['finalize false', 'start', 'update'])
  })
})

describe('estimateVelocity', () => {
  const line = (n: number, step: number, pxPerMs: number) =>
    Array.from({ length: n }, (_, i) => ({ pointerId: 1, x: i * step * pxPerMs, y: 5, time: 1000 + i * step }))

  test.each<[string, ReturnType<typeof line>, number]>([
    ['steady motion at 0.5 px/ms', line(8, 16, 0.5), 500],
    ['fewer than three samples', line(2, 16, 0.5), 0],
    ['no samples', [], 0],
  ])('%s', (_name, samples, vx) => {
    const v = estimateVelocity(samples)
    expect(v.x).toBeCloseTo(vx, 6)
    expect(v.y).toBeCloseTo(0, 6)
  })

  test('a pause longer than 40 ms starts the motion afresh', () => {
    const moved = line(6, 16, 1)
    const still = [1, 2, 3].map((i) => ({ pointerId: 1, x: moved.at(-1)!.x, y: 5, time: 1200 + i * 16 }))
    expect(estimateVelocity([...moved, ...still]).x).toBeCloseTo(0, 6)
  })

  test('samples older than 300 ms are left out', () => {
    // 20 samples moving left at 2 px/ms, then 20 moving right at 1 px/ms, with no pause.
    const samples = Array.from({ length: 40 }, (_, i) => ({
      pointerId: 1,
      x: i < 20 ? -2 * 16 * i : -2 * 16 * 19 + 16 * (i - 19),
      y: 5,
      time: 16 * i,
    }))
    expect(estimateVelocity(samples).x).toBeCloseTo(1000, 6)
  })
})
