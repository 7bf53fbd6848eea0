import { containerFill, cornerStyle, insetStyle } from './container_style'

describe('containerFill', () => {
  const g = { colors: ['#000', '#fff'] }
  test.each([
    [
      'colour suppresses gradientColors',
      { color: '#111', gradientColors: ['#a00', '#0a0'] },
      { kind: 'color', color: '#111' },
    ],
    [
      'gradientColors alone run left to right',
      { gradientColors: ['#a00', '#0a0'] },
      { kind: 'gradient', gradient: { colors: ['#a00', '#0a0'], start: { x: 0, y: 0 }, end: { x: 1, y: 0 } } },
    ],
    [
      'gradientTopBottom runs top to bottom',
      { gradientColors: ['#a00', '#0a0'], gradientTopBottom: true },
      { kind: 'gradient', gradient: { colors: ['#a00', '#0a0'], start: { x: 0, y: 0 }, end: { x: 0, y: 1 } } },
    ],
    ['an explicit gradient wins over a colour', { gradient: g, color: '#111' }, { kind: 'gradient', gradient: g }],
    ['nothing given', {}, { kind: 'none' }],
    ['empty gradientColors', { gradientColors: [] }, { kind: 'none' }],
  ])('%s', (_name, props, expected) => {
    expect(containerFill(props)).toEqual(expected)
  })
})

describe('cornerStyle', () => {
  test('allBorderRadius 0 gives square corners over a borderRadius', () => {
    expect(cornerStyle(0, 12)).toEqual({ borderRadius: 0 })
  })
  test('per-corner radii default the missing corners to square', () => {
    expect(cornerStyle(undefined, { topLeft: 8, topRight: 8 })).toEqual({
      borderTopLeftRadius: 8,
      borderTopRightRadius: 8,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    })
  })
})

test('insetStyle maps symmetric and single sides', () => {
  expect(insetStyle('margin', { horizontal: 14, top: 3 })).toEqual({ marginHorizontal: 14, marginTop: 3 })
  expect(insetStyle('padding', 5)).toEqual({ padding: 5 })
})
