import { carouselWindow, settleStep, wrapIndex } from './carousel_window'

describe('carouselWindow', () => {
  test.each<[string, number, number, 1 | -1, [number, number][]]>([
    [
      'first page, the last wraps in before it',
      0,
      5,
      1,
      [
        [0, 0],
        [1, 1],
        [4, -1],
      ],
    ],
    [
      'last page, the first wraps in after it',
      4,
      5,
      1,
      [
        [4, 4],
        [0, 5],
        [3, 3],
      ],
    ],
    [
      'past one turn of the ring',
      7,
      5,
      1,
      [
        [2, 7],
        [3, 8],
        [1, 6],
      ],
    ],
    [
      'backwards past the start',
      -1,
      5,
      1,
      [
        [4, -1],
        [0, 0],
        [3, -2],
      ],
    ],
    [
      'three pages: every page once',
      1,
      3,
      1,
      [
        [1, 1],
        [2, 2],
        [0, 0],
      ],
    ],
    [
      'two pages leaning forward: the other after',
      0,
      2,
      1,
      [
        [0, 0],
        [1, 1],
      ],
    ],
    [
      'two pages leaning back: the other before',
      0,
      2,
      -1,
      [
        [0, 0],
        [1, -1],
      ],
    ],
    ['one page', 3, 1, 1, [[0, 3]]],
    ['no pages', 0, 0, 1, []],
  ])('%s', (_name, at, count, lean, want) => {
    const got = carouselWindow(at, count, lean).map((p) => [p.index, p.slot])
    expect(got).toEqual(want)
  })
})

test.each<[number, number, number]>([
  [0, 5, 0],
  [-1, 5, 4],
  [11, 5, 1],
  [-6, 5, 4],
  [3, 0, 0],
])('wrapIndex(%d, %d) = %d', (i, count, want) => {
  expect(wrapIndex(i, count)).toBe(want)
})

describe('settleStep', () => {
  // A page 400 wide: a quarter of it or a quick flick turns the page, either way.
  test.each<[string, number, number, number]>([
    ['short drag stays', -90, 0, 0],
    ['quarter drag left turns forward', -101, 0, 1],
    ['quarter drag right turns back', 101, 0, -1],
    ['flick left turns forward', -20, -600, 1],
    ['flick right turns back', 20, 600, -1],
  ])('%s', (_name, dx, vx, want) => {
    expect(settleStep(400, dx, vx)).toBe(want)
  })
})
