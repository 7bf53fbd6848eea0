import { boxOf, LAYOUT_GAP_MS, watchSize, type Box } from './chat_list_layout.web'

/** A browser's resize observer, driven by the test: `resize()` runs every callback as the page would. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  observed = false
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.all.push(this)
  }
  observe() {
    this.observed = true
    this.callback()
  }
  disconnect() {
    this.observed = false
  }
  static resize() {
    for (const o of FakeResizeObserver.all) if (o.observed) o.callback()
  }
}

type FakeNode = {
  offsetLeft: number
  offsetTop: number
  offsetWidth: number
  offsetHeight: number
  clientLeft: number
  clientTop: number
  scrollLeft: number
  scrollTop: number
  nodeType: number
  isConnected: boolean
  offsetParent: FakeNode | null
  parentElement: FakeNode | null
}

const element = (over: Partial<FakeNode>): FakeNode => ({
  offsetLeft: 0,
  offsetTop: 0,
  offsetWidth: 0,
  offsetHeight: 0,
  clientLeft: 0,
  clientTop: 0,
  scrollLeft: 0,
  scrollTop: 0,
  nodeType: 1,
  isConnected: true,
  offsetParent: null,
  parentElement: null,
  ...over,
})

/** A cell 40 px down a scrolled content box: its place is read relative to its parent. */
function fixture() {
  const content = element({ offsetTop: 100, offsetWidth: 375, offsetHeight: 900, scrollTop: 0 })
  const cell = element({
    offsetTop: 140,
    offsetWidth: 375,
    offsetHeight: 60,
    offsetParent: null,
    parentElement: content,
  })
  const sent: Box[] = []
  const stop = watchSize(cell as unknown as HTMLElement, (b) => sent.push(b))
  return { cell, sent, stop }
}

const g = globalThis as unknown as { ResizeObserver?: unknown; window: { scrollX?: number; scrollY?: number } }
const saved = g.ResizeObserver

beforeEach(() => {
  jest.useFakeTimers()
  FakeResizeObserver.all = []
  g.ResizeObserver = FakeResizeObserver
  g.window.scrollX = 0
  g.window.scrollY = 0
})
afterEach(() => {
  jest.useRealTimers()
  g.ResizeObserver = saved
})

describe('watchSize', () => {
  test('sends the first size after a zero timer, placed relative to the parent', () => {
    const { sent } = fixture()
    expect(sent).toEqual([])
    jest.advanceTimersByTime(0)
    expect(sent).toEqual([{ x: 0, y: 40, width: 375, height: 60 }])
  })

  test('a row growing piece by piece is sent once per gap, with its newest size, and its last size follows', () => {
    const { cell, sent } = fixture()
    jest.advanceTimersByTime(0)
    for (let i = 1; i <= 6; i++) {
      cell.offsetHeight = 60 + i * 20
      FakeResizeObserver.resize()
      jest.advanceTimersByTime(30)
    }
    // 180 ms after the first send: nothing more yet.
    expect(sent.map((b) => b.height)).toEqual([60])
    jest.advanceTimersByTime(LAYOUT_GAP_MS - 180)
    expect(sent.map((b) => b.height)).toEqual([60, 180])
    // Quiet for longer than the gap: the next change goes out at once.
    jest.advanceTimersByTime(LAYOUT_GAP_MS)
    cell.offsetHeight = 200
    FakeResizeObserver.resize()
    jest.advanceTimersByTime(0)
    expect(sent.map((b) => b.height)).toEqual([60, 180, 200])
  })

  test.each([
    ['stopped', (f: ReturnType<typeof fixture>) => f.stop()],
    ['removed from the page', (f: ReturnType<typeof fixture>) => (f.cell.isConnected = false)],
  ])('a node %s before its pending size goes out sends nothing', (_, end) => {
    const f = fixture()
    jest.advanceTimersByTime(0)
    f.cell.offsetHeight = 90
    FakeResizeObserver.resize()
    end(f)
    jest.advanceTimersByTime(LAYOUT_GAP_MS * 2)
    FakeResizeObserver.resize()
    jest.advanceTimersByTime(LAYOUT_GAP_MS * 2)
    expect(f.sent.map((b) => b.height)).toEqual([60])
  })

  test('a node whose parent is its offset parent is placed by its own offsets', () => {
    const content = element({ offsetTop: 100, scrollTop: 300 })
    const cell = element({ offsetLeft: 8, offsetTop: 520, offsetWidth: 359, offsetHeight: 44, parentElement: content })
    cell.offsetParent = content
    expect(boxOf(cell as unknown as HTMLElement)).toEqual({ x: 8, y: 520, width: 359, height: 44 })
  })
})
