import { isPinned, type Pinnable, togglePin } from './pin_order'

type Row = Pinnable & { id: string }
const row = (id: string, msgId: number | undefined, topAt?: number): Row => ({ id, msgId, topAt })
const ids = (list: Row[]) => list.map((r) => r.id)

describe('togglePin', () => {
  test('pinning the fourth row moves it to the front with the current time', () => {
    const list = [row('a', 9), row('b', 8), row('c', 7), row('d', 6), row('e', 5)]
    const next = togglePin(list, 3, 1_700_000_000)
    expect(ids(next)).toEqual(['d', 'a', 'b', 'c', 'e'])
    expect(next[0]!.topAt).toBe(1_700_000_000)
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  test.each<[string, Row[], number, string[]]>([
    [
      'unpinned row goes after the rows still pinned, others newest first',
      [row('p1', 1, 50), row('x', 3, 40), row('p2', 2, 30), row('a', 9), row('b', 4)],
      1,
      ['p1', 'p2', 'a', 'b', 'x'],
    ],
    [
      'the only pinned row returns to its place by message id',
      [row('x', 5, 10), row('a', 9), row('b', 1)],
      0,
      ['a', 'x', 'b'],
    ],
    ['rows without a message id sort last', [row('x', 2, 10), row('n', undefined), row('a', 9)], 0, ['a', 'x', 'n']],
  ])('unpin: %s', (_name, list, index, want) => {
    const next = togglePin(list, index, 999)
    expect(ids(next)).toEqual(want)
    expect(next.find((r) => r.id === list[index]!.id)!.topAt).toBe(0)
  })

  test('pin then unpin the same row: it is back among the others', () => {
    const list = [row('a', 9), row('b', 8), row('c', 7)]
    const pinned = togglePin(list, 2, 100)
    expect(isPinned(pinned[0]!)).toBe(true)
    expect(ids(togglePin(pinned, 0, 200))).toEqual(['a', 'b', 'c'])
  })

  test.each<[string, number | undefined, boolean]>([
    ['missing', undefined, false],
    ['zero', 0, false],
    ['one', 1, true],
  ])('a row with topAt %s is pinned: %s', (_n, topAt, want) => {
    expect(isPinned({ topAt })).toBe(want)
  })

  test('a row without topAt can be pinned', () => {
    expect(ids(togglePin([row('a', 2), row('b', 1)], 1, 100))).toEqual(['b', 'a'])
  })

  test('an index outside the list changes nothing', () => {
    const list = [row('a', 2)]
    expect(ids(togglePin(list, 5, 100))).toEqual(['a'])
    expect(list[0]!.topAt).toBeUndefined()
  })
})
