import { appendedToLastSpan, splitReplySpans, type ReplySpan } from './reply_spans'

const s = (text: string): ReplySpan => ({ text, style: 'speech' })
const n = (text: string): ReplySpan => ({ text, style: 'narration' })

describe('splitReplySpans', () => {
  test.each<[string, string, ReplySpan[]]>([
    ['no marks: all speech, asterisks kept', '*waves* hi there', [s('*waves* hi there')]],
    ['empty text', '', [s('')]],
    ['one mark: all speech', 'He said "hi', [s('He said "hi')]],
    [
      'curly pair inside narration',
      'He smiled \u201CHello,\u201D he said',
      [n('He smiled '), s('\u201CHello,\u201D'), n(' he said')],
    ],
    ['straight pair', 'a "b" c', [n('a '), s('"b"'), n(' c')]],
    ['marks are not told apart (closing curly opens)', '\u201Da\u201C b', [n(''), s('\u201Da\u201C'), n(' b')]],
    ['mixed straight and curly', '"x\u201D y', [n(''), s('"x\u201D'), n(' y')]],
    ['whole text quoted: empty narration at both ends', '"hi"', [n(''), s('"hi"'), n('')]],
    ['empty speech', 'a "" b', [n('a '), s('""'), n(' b')]],
    ['three marks: rest from the third on is narration', 'a "b" c "d e', [n('a '), s('"b"'), n(' c '), n('"d e')]],
    [
      'two pairs: narration between them, rest only after the last',
      '"a" and "b" end',
      [n(''), s('"a"'), n(' and '), s('"b"'), n(' end')],
    ],
    ['adjacent pairs', '"a""b"', [n(''), s('"a"'), n(''), s('"b"'), n('')]],
  ])('%s', (_name, text, spans) => {
    expect(splitReplySpans(text)).toEqual(spans)
  })

  test.each(['plain', 'x "y" z', 'a "b" c "d', '\u201C\u201D\u201C', 'q"""""'])('loses no text: %j', (text) => {
    expect(
      splitReplySpans(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text)
  })
})

describe('appendedToLastSpan', () => {
  test.each<[string, string, string, string | undefined]>([
    ['words added to plain text', 'Hello', 'Hello there', ' there'],
    ['words added inside an open quote', '*nods* "Yes', '*nods* "Yes, I do', ', I do'],
    ['words added to the narration after a quote', 'a "b" c', 'a "b" c d', ' d'],
    ['the empty narration after a closing quote grows', '"hi"', '"hi" she', ' she'],
    ['a second mark splits the text into runs', 'He said "hi', 'He said "hi"', undefined],
    ['a closing mark turns the unclosed rest into speech', 'a "b" c "d', 'a "b" c "d"', undefined],
    ['a third mark opens a new run', 'a "b" c', 'a "b" c "', undefined],
    ['nothing added', 'same', 'same', undefined],
    ['the text shrank', 'longer', 'long', undefined],
    ['other text', 'Hello', 'Help me', undefined],
    ['from nothing', '', 'Hi', 'Hi'],
  ])('%s', (_name, before, after, tail) => {
    expect(appendedToLastSpan(before, after)).toBe(tail)
  })
})
