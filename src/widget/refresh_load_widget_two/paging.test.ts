import { type FooterStatus, type PageCallbacks, PagingMachine } from './paging'

type Step =
  | 'start'
  | 'pull'
  | 'more'
  // answers the oldest open request (or the newest with `newest`)
  | { ok: string[]; newest?: true }
  | 'noData'
  | 'fail'

interface Outcome {
  requests: number[]
  data: string[]
  page: number
  footer: FooterStatus
  isFirstLoad?: boolean
}

function run(steps: Step[]) {
  const open: { page: number; dc: PageCallbacks<string> }[] = []
  const requests: number[] = []
  const m = new PagingMachine<string>((page, dc) => {
    requests.push(page)
    open.push({ page, dc })
  })
  for (const step of steps) {
    if (step === 'start') m.start()
    else if (step === 'pull') m.onRefresh()
    else if (step === 'more') m.onLoading()
    else {
      const req = typeof step === 'object' && step.newest ? open.pop() : open.shift()
      if (!req) throw new Error('no open request to answer')
      req.dc.onComplete()
      if (step === 'noData') req.dc.onNoData()
      else if (step === 'fail') req.dc.onFail(0, 'offline')
      else req.dc.onSuccess(step.ok)
    }
  }
  return { m, requests }
}

describe('PagingMachine', () => {
  test.each<[string, Step[], Outcome]>([
    [
      'empty first page',
      ['start', { ok: [] }],
      { requests: [1], data: [], page: -1, footer: 'noMore', isFirstLoad: false },
    ],
    [
      'pages 1 and 2, page 3 empty, then pull-ups ask nothing',
      ['start', { ok: ['a', 'b'] }, 'more', { ok: ['c'] }, 'more', { ok: [] }, 'more', 'more'],
      { requests: [1, 2, 3], data: ['a', 'b', 'c'], page: -1, footer: 'noMore' },
    ],
    [
      'pull-down after the end restarts from page 1 and replaces the list',
      ['start', { ok: ['a'] }, 'more', { ok: [] }, 'pull', { ok: ['x'] }, 'more', { ok: ['y'] }],
      { requests: [1, 2, 1, 2], data: ['x', 'y'], page: 2, footer: 'idle' },
    ],
    [
      'missing data on page 1 ends like an empty page',
      ['start', 'noData', 'more'],
      { requests: [1], data: [], page: -1, footer: 'noMore', isFirstLoad: false },
    ],
    [
      'missing data on page 2 keeps page 1',
      ['start', { ok: ['a'] }, 'more', 'noData', 'more'],
      { requests: [1, 2], data: ['a'], page: -1, footer: 'noMore' },
    ],
    [
      'a short page does not end the paging',
      ['start', { ok: ['a'] }, 'more'],
      { requests: [1, 2], data: ['a'], page: 2, footer: 'loading' },
    ],
    [
      'pull-down with an empty page 1 keeps the items and ends the paging',
      ['start', { ok: ['a', 'b'] }, 'pull', { ok: [] }, 'more'],
      { requests: [1, 1], data: ['a', 'b'], page: -1, footer: 'noMore' },
    ],
    [
      'a failed load-more is asked for again, not skipped',
      ['start', { ok: ['a'] }, 'more', 'fail', 'more', { ok: ['b'] }],
      { requests: [1, 2, 2], data: ['a', 'b'], page: 2, footer: 'idle' },
    ],
    [
      'a failed first load ends the loading state with nothing',
      ['start', 'fail'],
      { requests: [1], data: [], page: 1, footer: 'idle', isFirstLoad: false },
    ],
    [
      'a second pull-up while one is loading asks nothing',
      ['start', { ok: ['a'] }, 'more', 'more'],
      { requests: [1, 2], data: ['a'], page: 2, footer: 'loading' },
    ],
    [
      'a pull-up during a pull-down asks nothing',
      ['start', { ok: ['a'] }, 'pull', 'more'],
      { requests: [1, 1], data: ['a'], page: 1, footer: 'idle' },
    ],
    [
      'a load-more answered after a newer pull-down is dropped',
      ['start', { ok: ['a'] }, 'more', 'pull', { ok: ['x'], newest: true }, { ok: ['b'] }, 'more'],
      { requests: [1, 2, 1, 2], data: ['x'], page: 2, footer: 'loading' },
    ],
  ])('%s', (_name, steps, want) => {
    const { m, requests } = run(steps)
    expect(requests).toEqual(want.requests)
    expect(m.dataList).toEqual(want.data)
    expect(m.page).toBe(want.page)
    expect(m.footer).toBe(want.footer)
    if (want.isFirstLoad !== undefined) expect(m.isFirstLoad).toBe(want.isFirstLoad)
  })

  test('first load: loading until the first answer, and start runs once', () => {
    const { m, requests } = run(['start', 'start'])
    expect(requests).toEqual([1])
    expect(m.isFirstLoad).toBe(true)
    expect(m.refreshing).toBe(true)
  })

  test('a new loader serves the next request without reloading', () => {
    const { m, requests } = run(['start', { ok: ['a'] }])
    const next: number[] = []
    m.setLoader((page) => next.push(page))
    expect(next).toEqual([])
    m.onLoading()
    expect(next).toEqual([2])
    expect(requests).toEqual([1])
    expect(m.dataList).toEqual(['a'])
  })
})
