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
