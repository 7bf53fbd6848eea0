import * as fc from 'fast-check'
import { fromBase64, toBase64 } from './base64'
import {
  asciiJsonBytes,
  type BoxValue,
  BoxReader,
  BoxWriter,
  NOT_ENOUGH_BYTES,
  readStoredValue,
  textValueBytes,
} from './value_codec'

const encode = (v: BoxValue) => {
  const w = new BoxWriter(4)
  w.writeValue(v)
  return w.toBytes()
}
const decode = (b: Uint8Array) => new BoxReader(b).readValue()
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex')

describe('value encoding', () => {
  // Stored data must stay readable: these bytes are the format.
  test.each<[string, BoxValue, string]>([
    ['null', null, '00'],
    ['false', false, '0100'],
    ['true', true, '0101'],
    ['int 1', 1, '020100000000000000'],
    ['int -1', -1, '02ffffffffffffffff'],
    ['int 2^40', 2 ** 40, '020000000000010000'],
    ['double 1.5', 1.5, '03000000000000f83f'],
    ['string', 'hé', '0403000000' + '68c3a9'],
    ['empty string', '', '0400000000'],
    ['list', [1, null, 'a'], '0503000000' + '020100000000000000' + '00' + '040100000061'],
  ])('%s has its fixed bytes', (_, value, bytes) => {
    expect(hex(encode(value))).toBe(bytes)
    expect(decode(Buffer.from(bytes, 'hex'))).toEqual(value)
  })

  test.each<[string, BoxValue]>([
    ['largest safe int', Number.MAX_SAFE_INTEGER],
    ['smallest safe int', Number.MIN_SAFE_INTEGER],
    ['millisecond id', 1767139200123],
    ['-2^32', -(2 ** 32)],
    ['negative double', -0.25],
    ['infinity', Infinity],
    ['emoji and CJK', '你好 👋🏽 ok'],
    ['nested lists', [[], [true, [2.5, 'x']]]],
    ['a text longer than the decoding chunk', 'ab€😀'.repeat(3000)],
  ])('%s round-trips', (_, value) => {
    expect(decode(encode(value))).toEqual(value)
  })

  test('strings are UTF-8, as any other encoder writes them', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (s) => {
        const bytes = encode(s)
        // Lone surrogates cannot be UTF-8: both sides write U+FFFD for them.
        expect(hex(bytes.subarray(5))).toBe(Buffer.from(s, 'utf8').toString('hex'))
        expect(decode(bytes)).toBe(Buffer.from(s, 'utf8').toString('utf8'))
      }),
    )
  })

  test('invalid UTF-8 in a stored string reads as replacement characters', () => {
    const bytes = Uint8Array.from([0x04, 4, 0, 0, 0, 0x61, 0xff, 0xc3, 0x62])
    expect(decode(bytes)).toBe('a\ufffd\ufffdb')
  })

  test.each<[string, number[]]>([
    ['nothing at all', []],
    ['an int cut short', [0x02, 1, 0, 0]],
    ['a string longer than the bytes', [0x04, 9, 0, 0, 0, 0x61]],
    ['a length cut short', [0x04, 9, 0]],
    ['a list missing elements', [0x05, 2, 0, 0, 0, 0x00]],
    ['a bool without its byte', [0x01]],
  ])('%s fails with the truncation message', (_, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow(new Error(NOT_ENOUGH_BYTES))
  })

  test.each<[string, number[]]>([
    ['an unknown tag', [0x7f]],
    ['a bool byte other than 0 or 1', [0x01, 2]],
    ['an int beyond the safe range', [0x02, 0, 0, 0, 0, 0, 0, 0x40, 0]],
  ])('%s is an error, not a value', (_, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow()
  })

  test('refuses to write what it could not read back', () => {
    expect(() => new BoxWriter().writeInt(2 ** 60)).toThrow(RangeError)
    expect(() => new BoxWriter().writeInt(1.5)).toThrow(RangeError)
    expect(() => new BoxWriter().writeByte(256)).toThrow(RangeError)
  })
})

describe('stored values of either layout', () => {
  test.each<[string, BoxValue]>([
    ['a key list', [1767139200123, 1, -5]],
    ['text keys', ['a b', '你好', '']],
    ['nested', [null, true, [2.5, 'x']]],
  ])('%s reads back from a text value and from a tagged one', (_, value) => {
    const text = textValueBytes(value)
    expect(text[0]).toBe(0x08)
    expect(readStoredValue(text)).toEqual(value)
    expect(readStoredValue(encode(value))).toEqual(value)
  })

  test.each<[string, string]>([
    ['plain ASCII', 'tea "rain" \\ \n'],
    ['the edges of ASCII', '\u007f\u0080\u00ff'],
    ['CJK and an emoji pair', '你好 👋🏽 ✨'],
    ['a lone surrogate', 'a\ud800b'],
  ])('JSON of %s is written in ASCII and reads back the same', (_, text) => {
    const json = JSON.stringify({ text })
    const bytes = asciiJsonBytes(json, 2)
    expect([bytes[0], bytes[1]]).toEqual([0, 0])
    expect(bytes.subarray(2).every((b) => b < 0x80)).toBe(true)
    expect(JSON.parse(Buffer.from(bytes.subarray(2)).toString('latin1'))).toEqual({ text })
  })

  test('a text value cut short is an error', () => {
    expect(() => readStoredValue(textValueBytes([1, 2, 3]).subarray(0, 4))).toThrow()
  })
})

describe('base64', () => {
  test('matches the standard alphabet with padding, both ways', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = toBase64(bytes)
        expect(text).toBe(Buffer.from(bytes).toString('base64'))
        expect(Array.from(fromBase64(text))).toEqual(Array.from(bytes))
      }),
    )
  })

  test.each(['a', 'ab*c', 'ä==='])('rejects %p', (text) => {
    expect(() => fromBase64(text)).toThrow()
  })
})
