import assert from 'node:assert/strict'
import zlib from 'node:zlib'
import { describe, test } from 'node:test'
import { makeRng } from '../src/core/rng.ts'
import { makeArt } from '../src/media/art.ts'
import { encodeGif } from '../src/media/gif.ts'
import { encodeIndexedPng } from '../src/media/png.ts'
import { sniffImage } from '../src/media/sniff.ts'
import { splitPieces } from '../src/reply/engine.ts'
import { parseCard } from '../src/roles/card.ts'

/** A plain GIF reader, independent of the encoder: frames as palette indexes. */
function decodeGif(gif: Buffer): { width: number; height: number; frames: Uint8Array[]; loops: boolean } {
  assert.equal(gif.toString('latin1', 0, 6), 'GIF89a')
  const width = gif.readUInt16LE(6)
  const height = gif.readUInt16LE(8)
  let at = 13 + (gif[10]! & 0x80 ? 3 << ((gif[10]! & 7) + 1) : 0)
  const frames: Uint8Array[] = []
  let loops = false
  const blocks = () => {
    const parts: Buffer[] = []
    while (gif[at] !== 0) {
      const n = gif[at]!
      parts.push(gif.subarray(at + 1, at + 1 + n))
      at += n + 1
    }
    at++
    return Buffer.concat(parts)
  }
  while (at < gif.length) {
    const tag = gif[at++]
    if (tag === 0x3b) break
    if (tag === 0x21) {
      const label = gif[at++]
      const data = blocks()
      if (label === 0xff && data.toString('latin1', 0, 11) === 'NETSCAPE2.0') loops = true
      continue
    }
    assert.equal(tag, 0x2c, 'image descriptor')
    const w = gif.readUInt16LE(at + 4)
    const h = gif.readUInt16LE(at + 6)
    at += 9
    const minCode = gif[at++]!
    frames.push(lzwDecode(blocks(), minCode, w * h))
  }
  return { width, height, frames, loops }
}

function lzwDecode(data: Buffer, minCode: number, count: number): Uint8Array {
  const clear = 1 << minCode
  const eoi = clear + 1
  let table: number[][] = []
  let size = minCode + 1
  const reset = () => {
    table = Array.from({ length: clear + 2 }, (_, i) => (i < clear ? [i] : []))
    size = minCode + 1
  }
  reset()
  const out: number[] = []
  let bitPos = 0
  let prev: number[] | undefined
  for (;;) {
    let code = 0
    for (let i = 0; i < size; i++, bitPos++) code |= ((data[bitPos >> 3]! >> (bitPos & 7)) & 1) << i
    if (code === clear) {
      reset()
      prev = undefined
      continue
    }
    if (code === eoi) break
    const entry = code < table.length ? table[code]! : prev ? [...prev, prev[0]!] : assert.fail(`bad code ${code}`)
    out.push(...entry)
    if (prev) table.push([...prev, entry[0]!])
    prev = entry
    if (table.length === 1 << size && size < 12) size++
  }
  assert.equal(out.length, count)
  return Uint8Array.from(out)
}

describe('picture encoders', () => {
  test('GIF frames decode back to the exact indexes, also past a full code table', () => {
    const rng = makeRng('gif')
    const w = 120
    const h = 90
    const noisy = Uint8Array.from({ length: w * h }, () => Math.floor(rng() * 256))
    const smooth = Uint8Array.from({ length: w * h }, (_, i) => (i % w) + Math.floor(i / w))
    const flat = new Uint8Array(w * h).fill(200)
    const palette = new Uint8Array(768)
    const gif = encodeGif(w, h, [noisy, smooth, flat], palette, 10)
    const back = decodeGif(gif)
    assert.equal(back.width, w)
    assert.equal(back.height, h)
    assert.ok(back.loops)
    assert.deepEqual(back.frames, [noisy, smooth, flat])
  })

  test('PNG rows inflate back to the indexes and every chunk checksum holds', () => {
    const pixels = Uint8Array.from({ length: 6 * 4 }, (_, i) => i * 10)
    const png = encodeIndexedPng(6, 4, pixels, new Uint8Array(768))
    let at = 8
    const idat: Buffer[] = []
    while (at < png.length) {
      const len = png.readUInt32BE(at)
      const type = png.toString('latin1', at + 4, at + 8)
      assert.equal(png.readUInt32BE(at + 8 + len), zlib.crc32(png.subarray(at + 4, at + 8 + len)) >>> 0, type)
      if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len))
      at += 12 + len
    }
    const raw = zlib.inflateSync(Buffer.concat(idat))
    for (let y = 0; y < 4; y++) {
      assert.equal(raw[y * 7], 0)
      assert.deepEqual([...raw.subarray(y * 7 + 1, y * 7 + 7)], [...pixels.subarray(y * 6, y * 6 + 6)])
    }
  })

  test('generated art is stable for a seed and differs between seeds', () => {
    const a = makeArt('role-1', 'thumb')
    assert.deepEqual(makeArt('role-1', 'thumb').bytes, a.bytes)
    assert.notDeepEqual(makeArt('role-2', 'thumb').bytes, a.bytes)
    const gif = makeArt('role-1', 'background', ['#000000', '#ff0000'], true)
    assert.equal(gif.mime, 'image/gif')
    assert.ok(decodeGif(gif.bytes).frames.length > 1)
  })
})

test('pictures are told apart by their first bytes only', () => {
  const cases: [string, Buffer, string | undefined][] = [
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'image/jpeg'],
    ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['gif', Buffer.from('GIF89a....'), 'image/gif'],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['html', Buffer.from('<html><script>'), undefined],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['riff but not webp', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), undefined],
    ['empty', Buffer.alloc(0), undefined],
  ]
  for (const [name, bytes, mime] of cases) assert.equal(sniffImage(bytes)?.mime, mime, name)
})

test('reply pieces: 10 to 40 of them, joined they give the text back', () => {
  const texts = [
    'Hi.',
    'short reply of few words',
    Array.from({ length: 25 }, (_, i) => `word${i}`).join(' '),
    Array.from({ length: 400 }, (_, i) => `w${i}`).join(' '),
    '*waves*  "Hello,\n  friend!"   ',
  ]
  for (const t of texts) {
    const pieces = splitPieces(t)
    assert.equal(pieces.join(''), t)
    assert.ok(pieces.every((p) => p.length > 0))
    if (t.length >= 10)
      assert.ok(pieces.length >= 10 && pieces.length <= 40, `${pieces.length} pieces for ${t.length} chars`)
  }
  assert.deepEqual(splitPieces(''), [])
})

test('cards in the V2 envelope and bare V1 cards read the same', () => {
  const fields = { name: 'Ivy', description: 'd', first_mes: 'hi', tags: ['a', 7, '', 'b'] }
  const v1 = parseCard(fields)
  const v2 = parseCard({ spec: 'chara_card_v2', spec_version: '2.0', data: fields })
  assert.deepEqual(v1, v2)
  assert.deepEqual(v1.tags, ['a', 'b'])
  assert.throws(() => parseCard([]), /JSON object/)
  assert.throws(() => parseCard({ name: 'x'.repeat(81) }), /longer than 80/)
})
