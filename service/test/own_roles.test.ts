import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { fileURLToPath } from 'node:url'
import { picture } from './fixtures/cards/picture.ts'
import { type Envelope, type Login, TestService, appId, replyFrames } from './helpers.ts'

const cards = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'cards')

interface Role {
  id: number
  name: string
  firstMes: string
  avatar: string
  tags: string[]
}

/** Sends a signed multipart form the way the app sends uploads. */
async function signedForm<T>(
  s: TestService,
  who: Login,
  route: string,
  fields: Record<string, string | number>,
  file?: { field: string; bytes: Buffer; name: string },
): Promise<Envelope<T>> {
  const form = new FormData()
  form.set('appId', appId)
  form.set('udid', who.udid)
  form.set('sign', await s.sign(who))
  for (const [k, v] of Object.entries(fields)) form.set(k, String(v))
  if (file) form.set(file.field, new Blob([new Uint8Array(file.bytes)]), file.name)
  return s.form<T>(route, form, who.token)
}

describe('characters of one’s own', () => {
  let s: TestService
  let owner: Login
  let other: Login
  before(async () => {
    s = await TestService.start({ uploadLimitBytes: 256 * 1024 })
    owner = await s.guest('device-owner')
    other = await s.guest('device-other')
  })
  after(() => s.close())

  const ownedCount = async () =>
    ((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM roles WHERE owner_id IS NOT NULL')) as { n: number }).n

  test('a PNG card, a JSON card and the short form each become a private character', async () => {
    const png = await signedForm<{ role: Role }>(
      s,
      owner,
      '/x/createRole',
      {},
      {
        field: 'card',
        bytes: fs.readFileSync(path.join(cards, 'itxt.png')),
        name: 'card.png',
      },
    )
    assert.equal(png.code, 200, png.msg)
    assert.equal(png.data.role.name, 'Ottilie Marchbank')
    const avatar = await fetch(png.data.role.avatar)
    assert.equal(avatar.status, 200)

    const json = await signedForm<{ role: Role }>(
      s,
      owner,
      '/x/createRole',
      {},
      {
        field: 'card',
        bytes: fs.readFileSync(path.join(cards, 'v2_lorebook.json')),
        name: 'card.json',
      },
    )
    assert.equal(json.code, 200, json.msg)

    const form = await signedForm<{ role: Role }>(
      s,
      owner,
      '/x/createRole',
      { name: 'Pim', description: 'A ferry pilot.', firstMes: 'Hop on, {{user}}.', tags: 'sea, ferry' },
      { field: 'avatar', bytes: picture(3), name: 'pim.png' },
    )
    assert.equal(form.code, 200, form.msg)
    assert.deepEqual(form.data.role.tags, ['sea', 'ferry'])

    const mine = await s.call<Role[]>('/x/myRoles', {}, owner.token, owner.udid)
    assert.deepEqual(
      mine.data.map((r) => r.name),
      ['Pim', json.data.role.name, 'Ottilie Marchbank'],
    )
  })

  test('the owner chats with one and finds it in the conversation list; nobody else sees or reaches it', async () => {
    const made = await signedForm<{ role: Role }>(s, owner, '/x/createRole', { name: 'Secret Sal', firstMes: 'Hush.' })
    const id = made.data.role.id
    const live = await s.live(owner.token)
    const sent = await s.call<{ msgId: number }>(
      '/submitChat',
      { roleId: id, content: 'Hello' },
      owner.token,
      owner.udid,
    )
    assert.equal(sent.code, 200, sent.msg)
    await replyFrames(live, sent.data.msgId)
    const chats = await s.call<{ roleInfo: { id: number } }[]>('/getDialogueList', { type: 2 }, owner.token, owner.udid)
    assert.ok(chats.data.some((c) => c.roleInfo.id === id))
    live.close()

    const listed = async (who: Login) => {
      const ids: number[] = []
      for (const type of [1, 2, 3]) {
        const page = await s.call<Role[]>('/getRoleList', { type, page: 1, pageSize: 100 }, who.token, who.udid)
        ids.push(...page.data.map((r) => r.id))
      }
      const rec = await s.call<{ recommendList: Role[] }>('/getRecommendRoles', {}, who.token, who.udid)
      const special = await s.call<{ topRole: Role[] }>('/getSpecialRole', {}, who.token, who.udid)
      return [...ids, ...rec.data.recommendList.map((r) => r.id), ...special.data.topRole.map((r) => r.id)]
    }
    assert.ok(!(await listed(owner)).includes(id), 'own characters stay out of the public lists')
    assert.ok(!(await listed(other)).includes(id))
    assert.deepEqual((await s.call<Role[]>('/x/myRoles', {}, other.token, other.udid)).data, [])

    const history = await s.call<unknown[]>(
      '/getChatRecords',
      { roleId: id, page: 1, pageSize: 10 },
      other.token,
      other.udid,
    )
    assert.deepEqual(history.data, [], 'another account cannot open it (no greeting is written)')
    const refused: [string, Envelope][] = [
      ['chat', await s.call('/submitChat', { roleId: id, content: 'Hi' }, other.token, other.udid)],
      ['follow', await s.call('/favoriteRole', { roleId: id }, other.token, other.udid)],
      ['delete', await s.signed('/x/deleteRole', other, { roleId: id })],
      ['edit', await signedForm(s, other, '/x/updateRole', { roleId: id, name: 'Mine now' })],
      ['regenerate', await s.signed('/x/regenerate', other, { roleId: id })],
      ['persona', await s.signed('/x/setPersona', other, { roleId: id, name: 'Spy' })],
    ]
    for (const [what, r] of refused) assert.equal(r.code, 404, `${what}: ${r.msg}`)
    const still = (await s.db.get<{ name: string }>('SELECT name FROM roles WHERE id = ?', [id])) as { name: string }
    assert.equal(still.name, 'Secret Sal')
    const otherChats = await s.call<unknown[]>('/getDialogueList', { type: 2 }, other.token, other.udid)
    assert.ok(!JSON.stringify(otherChats.data).includes('Secret Sal'))
  })

  test('the owner edits and deletes one; its chat goes with it and a reply being written is refunded', async () => {
    const made = await signedForm<{ role: Role }>(
      s,
      owner,
      '/x/createRole',
      { name: 'Draft', description: 'Old.' },
      {
        field: 'avatar',
        bytes: picture(9),
        name: 'a.png',
      },
    )
    const id = made.data.role.id
    const edited = await signedForm<{ role: Role }>(s, owner, '/x/updateRole', { roleId: id, name: 'Final' })
    assert.equal(edited.code, 200, edited.msg)
    assert.equal(edited.data.role.name, 'Final')
    const row = (await s.db.get<{ description: string }>('SELECT description FROM roles WHERE id = ?', [id])) as {
      description: string
    }
    assert.equal(row.description, 'Old.', 'fields not sent stay as they were')
    const pic = (await s.db.get("SELECT COUNT(*) AS n FROM role_media WHERE role_id = ? AND kind = 'avatar'", [
      id,
    ])) as {
      n: number
    }
    assert.equal(pic.n, 1, 'an edit without a picture keeps the picture')

    const balance = () =>
      s.call<{ balance: number }>('/getUserInfo', {}, owner.token, owner.udid).then((r) => r.data.balance)
    const start = await balance()
    s.service.ctx.config.replyStartMs = 5000
    await s.call('/submitChat', { roleId: id, content: 'Hi' }, owner.token, owner.udid)
    const gone = await s.signed('/x/deleteRole', owner, { roleId: id })
    s.service.ctx.config.replyStartMs = 1
    assert.equal(gone.code, 200, gone.msg)
    assert.equal(await balance(), start, 'the unfinished reply was refunded')
    assert.equal(await s.db.get('SELECT 1 AS one FROM roles WHERE id = ?', [id]), undefined)
    assert.equal(await s.db.get('SELECT 1 AS one FROM messages WHERE role_id = ?', [id]), undefined)
    const mine = await s.call<Role[]>('/x/myRoles', {}, owner.token, owner.udid)
    assert.ok(!mine.data.some((r) => r.id === id))
  })

  test('the form of an imported card opens with its texts, and an edit through it keeps the rest of the card', async () => {
    const made = await signedForm<{ role: Role & { own?: boolean } }>(
      s,
      owner,
      '/x/createRole',
      {},
      { field: 'card', bytes: fs.readFileSync(path.join(cards, 'v2_lorebook.json')), name: 'card.json' },
    )
    assert.equal(made.code, 200, made.msg)
    const { id } = made.data.role
    assert.equal(made.data.role.own, true)
    const stored = async () =>
      (await s.db.get<{ description: string; character_book: string | null; extra: string; tags: string }>(
        'SELECT description, character_book, extra, tags FROM roles WHERE id = ?',
        [id],
      ))!
    const before = await stored()

    const form = await s.call<Record<string, unknown>>('/x/roleForm', { roleId: id }, owner.token, owner.udid)
    assert.equal(form.code, 200, form.msg)
    assert.equal(form.data.description, before.description, 'texts as stored, macros unfilled')
    assert.equal(form.data.tags, (JSON.parse(before.tags) as string[]).join(', '))
    const refused = await s.call('/x/roleForm', { roleId: id }, other.token, other.udid)
    assert.equal(refused.code, 404)

    const edited = await signedForm<{ role: Role }>(s, owner, '/x/updateRole', {
      ...(form.data as Record<string, string>),
      roleId: id,
      name: 'Renamed Archivist',
    })
    assert.equal(edited.code, 200, edited.msg)
    const after = await stored()
    assert.equal(after.description, before.description)
    assert.equal(after.tags, before.tags)
    assert.equal(after.character_book, before.character_book, 'the lorebook stays')
    const keptExtra = (x: string) => {
      const { hasAvatar: _ignored, ...rest } = JSON.parse(x) as Record<string, unknown>
      return rest
    }
    assert.deepEqual(keptExtra(after.extra), keptExtra(before.extra), 'greetings, examples and looks stay')

    const publicRole = (
      await s.call<Record<string, unknown>[]>(
        '/getRoleList',
        { type: 1, page: 1, pageSize: 1 },
        owner.token,
        owner.udid,
      )
    ).data[0]
    assert.ok(publicRole)
    assert.equal(publicRole?.own, undefined)
  })

  test('a private character’s pictures answer only at the owner’s address, which a new picture replaces', async () => {
    const made = await signedForm<{ role: Role }>(
      s,
      owner,
      '/x/createRole',
      { name: 'Hidden Hal' },
      { field: 'avatar', bytes: picture(5), name: 'h.png' },
    )
    assert.equal(made.code, 200, made.msg)
    const { id, avatar } = made.data.role
    const status = async (url: string, token?: string) =>
      (await fetch(url, token ? { headers: { authorization: token } } : {})).status
    assert.equal(await status(avatar), 200)
    assert.equal(await status(avatar, owner.token), 200)
    for (const file of ['avatar.png', 'thumb.png', 'background.png']) {
      const guessed = `${s.url}/media/role/${id}/${file}`
      assert.equal(await status(guessed), 404, `no login: ${file}`)
      assert.equal(await status(guessed, other.token), 404, `another account: ${file}`)
      assert.equal(await status(guessed, owner.token), 404, `even the owner, by id alone: ${file}`)
    }
    const key = /\/media\/role\/(\d+-[0-9a-f]+)\//.exec(avatar)?.[1] ?? ''
    assert.ok(key.startsWith(`${id}-`), avatar)
    const wrongKey = `${id}-${'0'.repeat(key.length - String(id).length - 1)}`
    assert.equal(await status(`${s.url}/media/role/${wrongKey}/avatar.png`), 404)

    // Another role's key does not open this one.
    const otherRole = await signedForm<{ role: Role }>(s, owner, '/x/createRole', { name: 'Hal Two' })
    const otherKey = /\/media\/role\/\d+-([0-9a-f]+)\//.exec(otherRole.data.role.avatar)?.[1]
    assert.equal(await status(`${s.url}/media/role/${id}-${otherKey}/avatar.png`), 404)

    const renamed = await signedForm<{ role: Role }>(s, owner, '/x/updateRole', { roleId: id, name: 'Hal' })
    assert.equal(renamed.data.role.avatar, avatar, 'an edit without a picture keeps the address')
    const repainted = await signedForm<{ role: Role }>(
      s,
      owner,
      '/x/updateRole',
      { roleId: id },
      { field: 'avatar', bytes: picture(6), name: 'h2.png' },
    )
    assert.equal(repainted.code, 200, repainted.msg)
    assert.notEqual(repainted.data.role.avatar, avatar)
    assert.equal(await status(repainted.data.role.avatar), 200)
    assert.equal(await status(avatar), 404, 'the old address ends with the old picture')

    const publicRole = (await s.call<Role[]>('/getRoleList', { type: 1, page: 1, pageSize: 1 }, owner.token)).data[0]
    assert.ok(publicRole)
    assert.equal(publicRole.avatar, `${s.url}/media/role/${publicRole.id}/avatar.png`)
    assert.equal(await status(publicRole.avatar), 200)
    const publicWithKey = `${s.url}/media/role/${publicRole.id}-${'a'.repeat(32)}/avatar.png`
    assert.equal(await status(publicWithKey), 404)
  })

  const refusals: { name: string; field: string; bytes: Buffer; code: number; msg: RegExp }[] = [
    {
      name: 'a damaged PNG',
      field: 'card',
      bytes: fs.readFileSync(path.join(cards, 'truncated.png')),
      code: 400,
      msg: /damaged/,
    },
    { name: 'a picture without a card', field: 'card', bytes: picture(1), code: 400, msg: /no character card/ },
    {
      name: 'a file that is not a card',
      field: 'card',
      bytes: Buffer.from('hello there'),
      code: 400,
      msg: /neither a PNG card nor JSON/,
    },
    {
      name: 'JSON without a name',
      field: 'card',
      bytes: Buffer.from('{"spec":"chara_card_v2","data":{"name":""}}'),
      code: 400,
      msg: /needs a name/,
    },
    {
      name: 'a file over the limit',
      field: 'card',
      bytes: Buffer.alloc(300 * 1024, 0x7b),
      code: 413,
      msg: /file is larger/,
    },
    {
      name: 'an avatar that is no picture',
      field: 'avatar',
      bytes: Buffer.from('GIF? no'),
      code: 415,
      msg: /pictures/,
    },
  ]
  for (const r of refusals)
    test(`refuses ${r.name} with a clear message and leaves nothing behind`, async () => {
      const before = await ownedCount()
      const res = await signedForm(
        s,
        owner,
        '/x/createRole',
        { name: 'Half made' },
        { field: r.field, bytes: r.bytes, name: 'f' },
      )
      assert.equal(res.code, r.code, res.msg)
      assert.match(res.msg, r.msg)
      assert.equal(await ownedCount(), before)
    })
})

describe('with the extensions switched off', () => {
  let s: TestService
  let me: Login
  before(async () => {
    s = await TestService.start({ extensions: false })
    me = await s.guest()
  })
  after(() => s.close())

  test('nothing is advertised, every extension route is unknown, and records carry no extra fields', async () => {
    const caps = await fetch(`${s.url}/api/x/capabilities`, { headers: { authorization: me.token } })
    assert.deepEqual(await caps.json(), { code: 200, data: {}, msg: 'success' })
    for (const route of [
      'regenerate',
      'continue',
      'stop',
      'editMessage',
      'chooseAlternative',
      'getPersona',
      'setPersona',
      'createRole',
      'updateRole',
      'deleteRole',
      'myRoles',
    ]) {
      const res = await fetch(`${s.url}/api/x/${route}`, {
        method: 'POST',
        headers: { authorization: me.token, 'content-type': 'application/json' },
        body: JSON.stringify({ appId, udid: me.udid, roleId: 1001 }),
      })
      assert.equal(res.status, 404, route)
    }
    const history = await s.call<Record<string, unknown>[]>(
      '/getChatRecords',
      { roleId: 1001, page: 1, pageSize: 10 },
      me.token,
    )
    assert.deepEqual(Object.keys(history.data[0] ?? {}), [
      'id',
      'role',
      'content',
      'createdAt',
      'message_state',
      'status',
      'roleId',
      'transText',
    ])
  })
})
