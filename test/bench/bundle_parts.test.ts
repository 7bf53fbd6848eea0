import { bytesByPackage, bytesBySource, packageOf } from '../../bench/bundle_parts'

// Line 1: "abc" from react, "dé f" from the app; line 2: "gh" unmapped, "ij" from react again.
const code = 'abcdéf\nghij'
const map = {
  sources: ['/node_modules/react/index.js', '/work/app/src/a.ts'],
  mappings: 'AAAA,GCAA;A,EDAA',
}

describe('bundle parts', () => {
  test('counts each stretch to its segment source, in UTF-8 bytes, across lines', () => {
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual({
      '/node_modules/react/index.js': 5,
      '/work/app/src/a.ts': 4,
      '(unmapped)': 3,
    })
  })

  test('the per-package totals add up to the whole bundle', () => {
    const parts = bytesByPackage(code, map)
    expect(parts).toEqual([
      ['react', 5],
      ['app (src/)', 4],
      ['(unmapped)', 3],
    ])
    expect(parts.reduce((n, [, b]) => n + b, 0)).toBe(Buffer.byteLength(code))
  })

  test.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/x/index.js', '@expo/x'],
    ['/src/page/home/home_view.tsx', 'app (src/)'],
    ['(unmapped)', '(unmapped)'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name)
  })

  test('a malformed mapping is an error, not a silent miscount', () => {
    expect(() => bytesBySource(code, { ...map, mappings: 'AA!A' })).toThrow(/bad source-map character/)
  })
})
