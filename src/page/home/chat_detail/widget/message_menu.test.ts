import { menuPlacement, type Anchor } from './message_menu'

const FRAME = { width: 375, height: 812, topInset: 40, bottomInset: 80 }
const SIZE = { width: 278, height: 64 }
const GAP = { gap: 6, margin: 8 }

describe('menuPlacement', () => {
  // A row spans the list's width; the bubble sits at one of its edges.
  const row = (y: number, height = 60, x = 14, width = 347): Anchor => ({ x, y, width, height })

  test.each([
    ['a reply: under it, at the left', row(200), { reply: true, rtl: false }, { left: 14, top: 266 }],
    [
      'the user: under it, at the right edge, on screen',
      row(200),
      { reply: false, rtl: false },
      { left: 83, top: 266 },
    ],
    [
      'a reply in a right-to-left layout sits at the right',
      row(200),
      { reply: true, rtl: true },
      { left: 83, top: 266 },
    ],
    [
      'the user in a right-to-left layout sits at the left',
      row(200),
      { reply: false, rtl: true },
      { left: 14, top: 266 },
    ],
    ['no room below: above the bubble', row(640), { reply: true, rtl: false }, { left: 14, top: 570 }],
    [
      'a bubble taller than the screen: at the bottom of the visible part',
      row(30, 900),
      { reply: true, rtl: false },
      { left: 14, top: 660 },
    ],
    [
      'a row wider than the screen never pushes it off the right edge',
      row(200, 60, 0, 500),
      { reply: false, rtl: false },
      { left: 89, top: 266 },
    ],
    [
      'a row off the left edge never pushes it off the left',
      row(200, 60, -40, 100),
      { reply: true, rtl: false },
      { left: 8, top: 266 },
    ],
  ])('%s', (_name, anchor, side, expected) => {
    const placed = menuPlacement(anchor, FRAME, SIZE, { ...side, ...GAP })
    expect(placed).toEqual(expected)
    expect(placed.left).toBeGreaterThanOrEqual(8)
    expect(placed.left + SIZE.width).toBeLessThanOrEqual(FRAME.width - 8)
    expect(placed.top).toBeGreaterThanOrEqual(FRAME.topInset + 8)
    expect(placed.top + SIZE.height).toBeLessThanOrEqual(FRAME.height - FRAME.bottomInset - 8)
  })
})
