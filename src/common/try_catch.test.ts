import { errorText, simpleTryCatch } from './try_catch'

describe('simpleTryCatch', () => {
  test.each<[string, () => unknown, [string, string][]]>([
    ['a step that works prints nothing', () => 1, []],
    [
      'a thrown error is printed under the label and swallowed',
      () => {
        throw new Error('boom')
      },
      [['step:', 'boom']],
    ],
    ['a rejected promise is printed too', () => Promise.reject(new Error('later')), [['step:', 'later']]],
    [
      'a thrown non-error is printed as text',
      () => {
        throw 'plain'
      },
      [['step:', 'plain']],
    ],
  ])('%s', async (_n, action, printed) => {
    const lines: [string, string][] = []
    expect(() => simpleTryCatch(action, 'step:', (label, text) => lines.push([label, text]))).not.toThrow()
    await Promise.resolve()
    await Promise.resolve()
    expect(lines).toEqual(printed)
  })
})

test.each([
  [new Error('x'), 'x'],
  ['y', 'y'],
  [42, '42'],
  [undefined, 'undefined'],
])('errorText(%p) is %p', (value, text) => {
  expect(errorText(value)).toBe(text)
})
