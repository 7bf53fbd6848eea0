import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { after, before, describe, test } from 'node:test'
import { makeArt } from '../src/media/art.ts'
import { importCardFile } from '../src/roles/store.ts'
import { type Login, TestService, openTestStore } from './helpers.ts'

interface Role {
  id: number
  name: string
  avatar: string
  background: string
  backgroundThumb: string
  tags: string[]
  characterBook: unknown
  isRecommend: number
  chatCountVirtual: number
  favoriteCount: number
  isFavorite: boolean
}

const roleKeys = [
  'id',
  'name',
  'description',
  'personality',
  'firstMes',
  'avatar',
  'scenario',
  'backgroundThumb',
  'background',
  'creatorNotes',
  'systemPrompt',
  'tags',
  'characterBook',
  'state',
  'isRecommend',
  'chatCount',
  'chatCountVirtual',
  'favoriteCount',
  'isFavorite',
]

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(body) >>> 0)
  return Buffer.concat([len, body, crc])
}

/** A 1 × 1 PNG carrying a card in its "chara" text chunk, as community tools write them. */
function cardPng(card: unknown): Buffer {
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk(
      'tEXt',
      Buffer.concat([
        Buffer.from('chara\0', 'latin1'),
        Buffer.from(Buffer.from(JSON.stringify(card)).toString('base64')),
      ]),
    ),
    pngChunk('IDAT', zlib.deflateSync(Buffer.from([0, 255, 0, 0]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

describe('role lists', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start()
    me = await s.guest()
  })
  after(() => s.close())

  const page = async (type: number, n: number, size = 21) =>
    (await s.call<Role[]>('/getRoleList', { type, page: n, pageSize: size }, me.token)).data

  test('each list pages through every ordinary role once and ends with an empty page', async () => {
    for (const type of [1, 2, 3]) {
      const first = await page(type, 1)
      assert.ok(first.length >= 12, `type ${type} has ${first.length} roles`)
      assert.deepEqual(await page(type, 2), [])
      assert.ok(!first.some((r) => r.id === 5842 || r.id === 5844), 'special roles are not listed')
      const small = [...(await page(type, 1, 5)), ...(await page(type, 2, 5)), ...(await page(type, 3, 5))]
      assert.deepEqual(
        small.map((r) => r.id),
        first.slice(0, 15).map((r) => r.id),
      )
      assert.deepEqual(Object.keys(first[0] as Role), roleKeys)
    }
  })

  test('the three orderings differ and Hot follows activity', async () => {
    const [explore, hot, fresh] = [await page(1, 1), await page(2, 1), await page(3, 1)]
    const ids = (l: Role[]) => l.map((r) => r.id).join()
    assert.notEqual(ids(explore), ids(hot))
    assert.notEqual(ids(explore), ids(fresh))
    const last = hot.at(-1) as Role
    const others = await Promise.all(Array.from({ length: 40 }, (_, i) => s.guest(`fan-${i}`)))
    for (const fan of others) await s.call('/favoriteRole', { roleId: last.id }, fan.token, fan.udid)
    const after = await page(2, 1)
    const moved = after.findIndex((r) => r.id === last.id)
    assert.ok(moved < hot.length - 1, 'followers lift a role up the Hot list')
    assert.equal(after[moved]?.favoriteCount, 40)
    assert.equal(after[moved]?.isFavorite, false)
  })

  test('recommended and special roles', async () => {
    const rec = await s.call<{ recommendList: Role[]; roleIndex: number }>('/getRecommendRoles', {}, me.token)
    assert.ok(rec.data.recommendList.length >= 3)
    assert.ok(rec.data.recommendList.every((r) => r.isRecommend === 1))
    const special = await s.call<{ assistantRole: Role; signRole: Role; topRole: Role[] }>(
      '/getSpecialRole',
      { refresh: false },
      me.token,
    )
    assert.equal(special.data.assistantRole.id, 5844)
    assert.equal(special.data.signRole.id, 5842)
    assert.ok(special.data.topRole.length > 0)
  })

  test('role pictures are generated and served, one background animated', async () => {
    const roles = await page(1, 1)
    const animated = roles.filter((r) => r.background.endsWith('.gif'))
    assert.ok(animated.length >= 1)
    const checks: [string, string, number[]][] = [
      [roles[0]!.avatar, 'image/png', [0x89, 0x50, 0x4e, 0x47]],
      [roles[0]!.backgroundThumb, 'image/png', [0x89, 0x50, 0x4e, 0x47]],
      [animated[0]!.background, 'image/gif', [0x47, 0x49, 0x46, 0x38]],
    ]
    for (const [url, type, magic] of checks) {
      const res = await fetch(url)
      assert.equal(res.status, 200, url)
      assert.equal(res.headers.get('content-type'), type)
      const bytes = Buffer.from(await res.arrayBuffer())
      assert.deepEqual([...bytes.subarray(0, 4)], magic)
    }
    for (const bad of [
      '/media/role/1001/avatar.svg',
      '/media/role/999999/avatar.png',
      '/media/upload/..%2F..%2Fetc%2Fpasswd',
    ]) {
      assert.equal((await fetch(`${s.url}${bad}`)).status, 404, bad)
    }
  })

  test('picture addresses follow the host the app used', async () => {
    const res = await fetch(`${s.url}/api/getRoleList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: me.token, host: 'evil.example/<script>' },
      body: JSON.stringify({
        appId: 'mivora-dev-app-000000000000000000000000',
        udid: 'device-a',
        type: 1,
        page: 1,
        pageSize: 1,
      }),
    })
    const body = (await res.json()) as { data: Role[] }
    assert.ok(body.data[0]?.avatar.startsWith('http://127.0.0.1:'), body.data[0]?.avatar)
  })
})

describe('importing community cards', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-cards-'))
  const dbPath = path.join(dir, 'svc.db')
  after(() => fs.rmSync(dir, { recursive: true, force: true }))

  const card = {
    spec: 'chara_card_v2',
    spec_version: '2.0',
    data: {
      name: 'Wren the Cartographer',
      description: '{{char}} maps places that move.',
      personality: 'curious',
      scenario: '',
      first_mes: 'Hello {{user}}, hold the other end of this map.',
      creator_notes: 'A mapmaker of shifting lands.',
      system_prompt: '',
      tags: ['Fantasy', 'Travel'],
      creator: 'someone',
      character_book: { entries: [{ keys: ['map'], content: 'Maps move at night.' }] },
      extensions: { mivora: { id: 5844, special: 'assistant' } },
    },
  }

  test('a PNG card becomes a role with its picture as avatar; importing it again with replace updates it', async () => {
    const file = path.join(dir, 'wren.png')
    const png = cardPng(card)
    fs.writeFileSync(file, png)
    const db = await openTestStore(dbPath)
    const first = await importCardFile(db, file, 1000)
    card.data.creator_notes = 'Updated notes.'
    fs.writeFileSync(file, cardPng(card))
    const second = await importCardFile(db, file, 2000, { replace: true })
    await db.close()
    assert.equal(second.id, first.id)
    assert.deepEqual([first.outcome, second.outcome], ['added', 'replaced'])
    assert.ok(first.id !== 5844, 'an imported card cannot take a special slot')

    const s = await TestService.start({ dbPath })
    try {
      const me = await s.guest()
      const list = await s.call<(Role & { creatorNotes: string; firstMes: string })[]>(
        '/getRoleList',
        { type: 1, page: 1, pageSize: 50 },
        me.token,
      )
      const wren = list.data.find((r) => r.id === first.id)
      assert.ok(wren)
      assert.equal(wren.creatorNotes, 'Updated notes.')
      assert.match(wren.firstMes, /^Hello Mivo\d{4}, hold/)
      // The lorebook feeds the reply engine only; lists never carry it.
      assert.equal(wren.characterBook, null)
      const avatar = Buffer.from(await (await fetch(wren.avatar)).arrayBuffer())
      assert.ok(avatar.subarray(0, 8).equals(png.subarray(0, 8)))
      assert.ok(!avatar.includes(Buffer.from('chara')), 'the served avatar carries no card text')
      assert.equal(list.data.filter((r) => r.name === 'Wren the Cartographer').length, 1)
    } finally {
      await s.close()
    }
  })

  test('files that hold no usable card are refused with a reason', async () => {
    const db = await openTestStore(':memory:')
    const cases: [string, Buffer, RegExp][] = [
      ['plain.png', makeArt('plain', 'avatar').bytes, /no character card/],
      ['truncated.png', cardPng(card).subarray(0, 60), /the file is damaged/],
      ['broken.json', Buffer.from('{"spec":'), /neither a PNG card nor JSON/],
      ['nameless.json', Buffer.from(JSON.stringify({ spec: 'chara_card_v2', data: { name: ' ' } })), /needs a name/],
      ['wrong.json', Buffer.from(JSON.stringify({ name: 'X', description: 5 })), /"description" must be a text/],
    ]
    for (const [name, bytes, msg] of cases) {
      const file = path.join(dir, name)
      fs.writeFileSync(file, bytes)
      await assert.rejects(importCardFile(db, file, 0), msg, name)
    }
    await db.close()
  })
})
