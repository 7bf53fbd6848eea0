import { actionButton, barButtons, decideSend, insertAsterisks, limitInput } from './chat_input_rules'

describe('limitInput', () => {
  const a = (n: number) => 'a'.repeat(n)
  test.each<[string, string, string, boolean]>([
    ['500 characters stay', a(500), a(500), false],
    ['501 are cut to 500', a(501), a(500), true],
    ['600 pasted', a(600), a(500), true],
    ['over 500 with spaces but at most 500 trimmed stays whole', `   ${a(500)}   `, `   ${a(500)}   `, false],
    ['cut counts the text as typed, leading spaces included', `  ${a(520)}`, `  ${a(498)}`, true],
    ['an emoji is not split', `${a(499)}😀😀`, `${a(499)}😀`, true],
  ])('%s', (_n, input, text, cut) => {
    expect(limitInput(input)).toEqual({ text, cut })
  })
})

describe('insertAsterisks', () => {
  test.each<[string, number, string, number]>([
    ['hello', 2, 'he**llo', 3],
    ['', 0, '**', 1],
    ['end', 3, 'end**', 4],
    ['clamped', 99, 'clamped**', 8],
  ])('%j at %i', (text, at, out, cursor) => {
    expect(insertAsterisks(text, at)).toEqual({ text: out, cursor })
  })
})

test.each<[boolean, boolean, string]>([
  [true, true, 'send'],
  [true, false, 'send'],
  [false, true, 'close'],
  [false, false, 'add'],
])('action button for hasText=%s menuOpen=%s is %s', (hasText, menuOpen, button) => {
  expect(actionButton(hasText, menuOpen)).toBe(button)
})

test.each([
  [true, false, false, ['send']],
  [false, false, false, ['add']],
  [false, true, false, ['close']],
  [true, false, true, ['stop']],
  [false, false, true, ['add', 'stop']],
  [false, true, true, ['close', 'stop']],
])('bar buttons for hasText=%s menuOpen=%s stoppable=%s are %j', (hasText, menuOpen, stoppable, buttons) => {
  expect(barButtons(hasText, menuOpen, stoppable)).toEqual(buttons)
})

test.each([
  ['   ', true, { kind: 'empty' }],
  ['', false, { kind: 'empty' }],
  [' hi ', false, { kind: 'busy' }],
  [' hi ', true, { kind: 'send', text: 'hi' }],
])('decideSend(%j, %s)', (text, finished, decision) => {
  expect(decideSend(text, finished)).toEqual(decision)
})
