import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, test } from 'node:test'
import { fileURLToPath } from 'node:url'
import { zipSync } from 'fflate'
import { cardDigest, cardHubId } from '../src/roles/card.ts'
import { cardFromFile } from '../src/roles/card_file.ts'
import { picture } from './fixtures/cards/picture.ts'

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'cards')
const fixture = (f: string) => fs.readFileSync(path.join(dir, f))

function textChunk(key: string, text: string): Buffer {
  const data = Buffer.from(`${key}\0${text}`, 'latin1')
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length)
  head.write('tEXt', 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
  return Buffer.concat([head, data, crc])
}

describe('reading card files', () => {
  const cases: {
    file: string
    name: string
    nickname?: string
    /** Where the avatar comes from: the file itself, another picture, or none. */
    avatar: 'file' | Buffer | undefined
    warning?: RegExp
    book?: number
  }[] = [
    { file: 'v1.json', name: 'Captain Hollis Brand', avatar: undefined },
    { file: 'v2_lorebook.json', name: 'Seren Ashdown', avatar: undefined, book: 2 },
    { file: 'v3_nickname_bom.json', name: 'Ottilie Marchbank', nickname: 'Tilly', avatar: picture(7) },
    { file: 'ztxt.png', name: 'Seren Ashdown', avatar: 'file', book: 2 },
    { file: 'itxt.png', name: 'Ottilie Marchbank', nickname: 'Tilly', avatar: picture(7) },
    { file: 'broken_ccv3.png', name: 'Seren Ashdown', avatar: 'file', warning: /"ccv3" chunk is unreadable/ },
    { file: 'oriel.charx', name: 'Oriel Vance', nickname: 'Ori', avatar: picture(5) },
  ]
  for (const c of cases) {
    test(c.file, () => {
      const bytes = fixture(c.file)
      const { card, picture: pic, warnings } = cardFromFile(bytes)
      assert.equal(card.name, c.name)
      assert.equal(card.nickname, c.nickname ?? '')
      const expected = c.avatar === 'file' ? bytes : c.avatar
      assert.deepEqual(pic?.bytes, expected)
      if (c.warning) assert.match(warnings.join('\n'), c.warning)
      else assert.deepEqual(warnings, [])
      if (c.book) assert.equal((card.characterBook as { entries: unknown[] }).entries.length, c.book)
    })
  }

  test('UTF-8 text survives every container', () => {
    for (const f of ['v3_nickname_bom.json', 'itxt.png', 'oriel.charx'])
      assert.match(cardFromFile(fixture(f)).card.creatorNotes, /Café au lait, crème brûlée, ümlauts/, f)
  })

  test('damaged pictures are refused as damaged, never half read', () => {
    for (const f of ['truncated.png', 'bad_crc.png'])
      assert.throws(() => cardFromFile(fixture(f)), /^Error: the file is damaged$/, f)
    const whole = fixture('ztxt.png')
    assert.throws(() => cardFromFile(whole.subarray(0, whole.length - 12)), /the file is damaged/, 'no end chunk')
  })

  test('the same card has one digest whatever the file, and a hub id when it carries one', () => {
    const json = (f: string) => cardFromFile(fixture(f)).json
    assert.equal(cardDigest(json('ztxt.png')), cardDigest(json('v2_lorebook.json')))
    assert.equal(cardDigest(json('broken_ccv3.png')), cardDigest(json('v2_lorebook.json')))
    assert.notEqual(cardDigest(json('v1.json')), cardDigest(json('v2_lorebook.json')))
    assert.equal(cardHubId(json('v3_nickname_bom.json')), 'chub:crumbwise/ottilie-marchbank')
    assert.equal(cardHubId(json('v2_lorebook.json')), undefined)
  })

  test('placement in extensions.mivora counts only when trusted; looks always do', () => {
    const bytes = fixture('v2_lorebook.json')
    const plain = cardFromFile(bytes, { trusted: false }).card.extras
    const trusted = cardFromFile(bytes, { trusted: true }).card.extras
    assert.deepEqual(
      [plain.recommend, plain.exploreRank, plain.baseChats, plain.released, plain.id],
      [false, 1000, 0, undefined, undefined],
    )
    assert.deepEqual(
      [trusted.recommend, trusted.exploreRank, trusted.baseChats, trusted.released, trusted.id],
      [true, 1, 9999999, '2099-01-01', 1001],
    )
  })

  test('long texts and version marks', () => {
    const card = (data: Record<string, unknown>, spec = 'chara_card_v2', version: unknown = '2.0') =>
      Buffer.from(JSON.stringify({ spec, spec_version: version, data: { name: 'Long', ...data } }))
    const cases: [string, Buffer, RegExp | undefined, RegExp | undefined][] = [
      ['a 25.8k description', card({ description: 'x'.repeat(25_800) }), undefined, undefined],
      ['a 200k description', card({ description: 'x'.repeat(200_000) }), undefined, undefined],
      ['past 200k', card({ description: 'x'.repeat(200_001) }), /longer than 200000/, undefined],
      ['V3 3.0', card({}, 'chara_card_v3', '3.0'), undefined, undefined],
      ['V3 at 3.5', card({}, 'chara_card_v3', '3.5'), undefined, undefined],
      ['V3 marked 4.0', card({}, 'chara_card_v3', '4.0'), undefined, /version 4\.0 is not the 3\.x/],
      ['V2 marked 3', card({}, 'chara_card_v2', 3), undefined, /version 3 is not the 2\.x/],
      ['an unknown envelope', card({}, 'chara_card_v9', '9.0'), undefined, /unknown card format "chara_card_v9"/],
    ]
    for (const [what, bytes, refused, warned] of cases) {
      if (refused) {
        assert.throws(() => cardFromFile(bytes), refused, what)
        continue
      }
      const { card: read, warnings } = cardFromFile(bytes)
      assert.equal(read.name, 'Long', what)
      if (warned) assert.match(warnings.join('\n'), warned, what)
      else assert.deepEqual(warnings, [], what)
    }
  })

  test('icons: remote addresses are never fetched, missing or non-picture assets are reported', () => {
    const v3 = (uri: string) => ({
      spec: 'chara_card_v3',
      spec_version: '3.0',
      data: { name: 'Icon', assets: [{ type: 'icon', uri, name: 'main', ext: 'png' }] },
    })
    const json = (uri: string) => Buffer.from(JSON.stringify(v3(uri)))
    const charx = (uri: string, files: Record<string, Uint8Array>) =>
      Buffer.from(zipSync({ 'card.json': Buffer.from(JSON.stringify(v3(uri))), ...files }))
    const cases: [string, Buffer, RegExp | undefined, boolean][] = [
      ['web address', json('https://example.invalid/a.png'), /never fetched/, false],
      [
        'not a picture',
        json(`data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`),
        /not a picture/,
        false,
      ],
      ['missing from the archive', charx('embeded://assets/icon/x.png', {}), /not in the file/, false],
      ['in the archive', charx('embeded://assets/icon/x.png', { 'assets/icon/x.png': picture(9) }), undefined, true],
    ]
    const png = fixture('ztxt.png')
    // A PNG whose card names an icon that is not a picture.
    const svg = `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`
    const ccv3 = textChunk('ccv3', Buffer.from(JSON.stringify(v3(svg))).toString('base64'))
    const inPng = Buffer.concat([png.subarray(0, png.length - 12), ccv3, png.subarray(-12)])
    const raw = textChunk('chara', JSON.stringify({ name: 'Plain JSON chunk' }))
    const rawPng = Buffer.concat([png.subarray(0, 33), raw, png.subarray(33)])
    assert.equal(cardFromFile(rawPng).card.name, 'Plain JSON chunk', 'a chunk holding the JSON itself')
    const read = cardFromFile(inPng)
    assert.deepEqual(read.picture?.bytes, inPng, 'an unreadable icon leaves the PNG itself as the picture')
    assert.match(read.warnings.join(), /not a picture/)
    for (const [what, bytes, warned, has] of cases) {
      const { picture: pic, warnings } = cardFromFile(bytes)
      assert.equal(pic !== undefined, has, what)
      if (warned) assert.match(warnings.join('\n'), warned, what)
    }
  })

  test('archives without a card, or not archives at all', () => {
    const noCard = Buffer.from(zipSync({ 'readme.txt': Buffer.from('hi') }))
    assert.throws(() => cardFromFile(noCard), /holds no card\.json/)
    const cut = fixture('oriel.charx').subarray(0, 200)
    assert.throws(() => cardFromFile(cut), /the file is damaged/)
  })
})
