/*
 * Runs the account side of the service end to end: request checks, device and e-mail sign-in,
 * profile edits, uploads and disabling an account. Each group starts a TestService of its own,
 * sends real HTTP requests to it and closes it afterwards. Tests within a group share that service
 * and its database, so they use different device ids and e-mail addresses to stay out of each
 * other's way. Refusals are checked by the code inside the answer's envelope and by a pattern on
 * its message, since the HTTP status is mostly 200 even then.
 */
import assert from 'node:assert/strict'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { promisify } from 'node:util'
import { TestService, appId, md5, storeEnv } from './helpers.ts'

/**
 * The promise rejects when the child process exits with an error, so a failing command fails the
 * test that awaits it.
 */
const run = promisify(execFile)
/**
 * Clients send the MD5 digest of a password in place of its text; the login test below checks that
 * the plain text is refused.
 */
const pw = md5('secret12')

describe('requests that are refused before any operation runs', () => {
  let s: TestService
  let token: string
  before(async () => {
    s = await TestService.start()
    token = (await s.guest()).token
  })
  after(() => s.close())

  // Each init is a function because this table is built while the tests are being registered,
  // before the before hook has fetched a token. Building the requests at once would put undefined
  // in the authorization header.
  const cases: { name: string; init: () => RequestInit; code: number; msg: RegExp }[] = [
    {
      name: 'wrong appId',
      // A wrong appId is answered with 403, while a missing one below counts as a malformed
      // request and gets 400.
      init: () => ({
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ appId: 'other', udid: 'd' }),
      }),
      code: 403,
      msg: /appId/,
    },
    {
      name: 'missing appId',
      init: () => ({
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ udid: 'd' }),
      }),
      code: 400,
      msg: /appId/,
    },
    {
      name: 'missing udid',
      init: () => ({
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ appId }),
      }),
      code: 400,
      msg: /udid/,
    },
    {
      name: 'udid of the wrong type',
      // The field is present but is a number, which must be refused like a missing one and not
      // turned into text.
      init: () => ({
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ appId, udid: 7 }),
      }),
      code: 400,
      msg: /udid/,
    },
    {
      name: 'missing token',
      init: () => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appId, udid: 'd' }) }),
      code: 401,
      msg: /sign in/i,
    },
    {
      name: 'unknown token',
      // Gets the same code and message as no token at all, so a client needs only one way back to
      // the sign-in.
      init: () => ({
        headers: { 'content-type': 'application/json', authorization: 'nope' },
        body: JSON.stringify({ appId, udid: 'd' }),
      }),
      code: 401,
      msg: /sign in/i,
    },
    {
      name: 'malformed JSON',
      // The text breaks off after the colon, so parsing itself fails.
      init: () => ({ headers: { 'content-type': 'application/json', authorization: token }, body: '{"appId": ' }),
      code: 400,
      msg: /JSON/,
    },
    {
      name: 'a JSON array body',
      // This parses without error, so it needs a check of its own that the body is an object
      // holding the common fields.
      init: () => ({ headers: { 'content-type': 'application/json', authorization: token }, body: '[1,2]' }),
      code: 400,
      msg: /object/,
    },
    {
      name: 'multipart without a boundary',
      // The header is set by hand and lacks the boundary that fetch would add for a FormData body,
      // so the parts cannot be told apart.
      init: () => ({ headers: { 'content-type': 'multipart/form-data', authorization: token }, body: 'xx' }),
      code: 400,
      msg: /multipart/,
    },
    {
      name: 'a JSON body over the size limit',
      // The padding alone is 1,100,000 characters. The other fields are valid, so size is the only
      // ground for refusal.
      init: () => ({
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ appId, udid: 'd', pad: 'x'.repeat(1100000) }),
      }),
      code: 413,
      msg: /too large/,
    },
    {
      name: 'a url-encoded form',
      init: () => ({
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
        body: 'a=b',
      }),
      code: 415,
      msg: /JSON or/,
    },
    {
      name: 'plain text body',
      init: () => ({ headers: { 'content-type': 'text/plain', authorization: token }, body: 'hello' }),
      code: 415,
      msg: /JSON or/,
    },
  ]
  // Registers one test per row, so a failure is reported under the name of its case.
  for (const c of cases) {
    test(c.name, async () => {
      const { status, body } = await s.raw('/getUserInfo', c.init())
      // The refusal travels in the envelope's code while HTTP still answers 200. Clients must
      // therefore read body.code, and data is null on a refusal.
      assert.equal(status, 200)
      assert.equal(body.code, c.code)
      assert.match(body.msg, c.msg)
      assert.equal(body.data, null)
    })
  }

  test('fields of the wrong JSON type are refused by name', async () => {
    // Each row breaks one field, and the pattern looks for that field's name in the message. The
    // row with type 9 is a proper integer, so it shows that the range is checked as well as the
    // type.
    const table: [string, Record<string, unknown>, RegExp][] = [
      ['/getRoleList', { type: '1', page: 1, pageSize: 21 }, /"type" must be an integer/],
      ['/getRoleList', { type: 1, page: 1.5, pageSize: 21 }, /"page" must be an integer/],
      ['/getRoleList', { type: 9, page: 1, pageSize: 21 }, /"type"/],
      ['/submitChat', { roleId: 1001, content: 42 }, /"content" must be a text/],
      ['/setUserInfo', { sex: 'male' }, /"sex" must be an integer/],
      ['/favoriteRole', {}, /"roleId" is required/],
      ['/translate', { content: 'hi', to: 'not a code!' }, /"to"/],
    ]
    for (const [p, fields, msg] of table) {
      const r = await s.call(p, fields, token)
      // The path is passed as the assertion message, because all rows run inside one test and a
      // bare code mismatch would not show which failed.
      assert.equal(r.code, 400, p)
      assert.match(r.msg, msg)
    }
  })

  // The same operation as in the JSON cases, now with the common fields as form parts, shows that
  // both body formats are accepted.
  test('a multipart form carrying only the common fields is accepted', async () => {
    const form = new FormData()
    form.set('appId', appId)
    form.set('udid', 'device-a')
    const r = await s.form<{ userId: string }>('/getUserInfo', form, token)
    assert.equal(r.code, 200)
    assert.match(r.data.userId, /^\d+$/)
  })

  test('unknown operations answer an envelope, preflight allows the token header', async () => {
    const { status, body } = await s.raw('/noSuchThing', {
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    // An unknown path is answered with a real HTTP 404 as well as the code in the envelope, unlike
    // the refusals above.
    assert.equal(status, 404)
    assert.equal(body.code, 404)
    // Browsers send this OPTIONS request by themselves and without the token, so it has to succeed
    // unauthenticated and name Authorization as an allowed header.
    const pre = await fetch(`${s.url}/api/getUserInfo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    })
    assert.equal(pre.status, 204)
    assert.equal(pre.headers.get('access-control-allow-origin'), '*')
    // A missing header becomes an empty text, which fails the pattern.
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/i)
  })
})

describe('device and e-mail accounts', () => {
  let s: TestService
  before(async () => {
    // The low limit lets the 680 test reach it with three accounts. It counts per device, so the
    // other tests here must keep each device id within three accounts as well.
    s = await TestService.start({ maxAccountsPerDevice: 3 })
  })
  after(() => s.close())

  test('a device signs in as the same account with a fresh token each time, and the profile has the documented shape', async () => {
    const a = await s.guest('dev-1')
    const b = await s.guest('dev-1')
    assert.equal(a.userId, b.userId)
    assert.notEqual(a.token, b.token)
    const info = await s.call<Record<string, unknown>>('/getUserInfo', {}, a.token, 'dev-1')
    assert.equal(info.code, 200)
    // The comparison covers the order of the keys too, so adding, removing or moving a profile
    // field fails here.
    assert.deepEqual(Object.keys(info.data), [
      'avatar',
      'balance',
      'birthYear',
      'createdAt',
      'nickname',
      'sex',
      'userId',
      'email',
      'isVip',
    ])
    // A new guest starts with a balance of 100 and has no e-mail until one is registered.
    assert.equal(info.data.balance, 100)
    assert.equal(info.data.email, null)
    const other = await s.guest('dev-2')
    assert.notEqual(other.userId, a.userId)
  })

  test('login creates the account on first use, then checks the password', async () => {
    const first = await s.call<{ accessToken: string; userId: string }>(
      '/login',
      { email: 'ana@example.com', password: pw },
      undefined,
      'dev-3',
    )
    assert.equal(first.code, 200)
    // The address differs only in upper case and must lead to the same account, not create a
    // second one.
    const again = await s.call<{ userId: string }>(
      '/login',
      { email: 'ANA@example.com', password: pw },
      undefined,
      'dev-3',
    )
    assert.equal(again.data.userId, first.data.userId)
    // The address now has an account, so another password is refused with 401 and no new account
    // is made.
    const wrong = await s.call('/login', { email: 'ana@example.com', password: md5('other') }, undefined, 'dev-3')
    assert.equal(wrong.code, 401)
    // The first row has no dot in its domain, and the second sends the password as plain text.
    // Both are 400, as the form of the request is wrong and not the credentials.
    for (const [fields, msg] of [
      [{ email: 'ana@example', password: pw }, /correct email/],
      [{ email: 'ana@example.com', password: 'secret12' }, /MD5/],
    ] as const) {
      const r = await s.call('/login', fields, undefined, 'dev-3')
      assert.equal(r.code, 400)
      assert.match(r.msg, msg)
    }
    // The device login with the e-mail account's token stays on that account.
    const tied = await s.call<{ userId: string; role: number }>('/saveDevice', {}, first.data.accessToken, 'dev-3')
    assert.equal(tied.data.userId, first.data.userId)
    assert.equal(tied.data.role, 2)
  })

  test('register binds an e-mail to the current account and keeps its token', async () => {
    const g = await s.guest('dev-4')
    const r = await s.call<{ accessToken: string; userId: string }>(
      '/register',
      { email: 'bo@example.com', password: pw },
      g.token,
      'dev-4',
    )
    assert.equal(r.code, 200)
    // The guest account itself gains the e-mail: its id stays and the token in use goes on
    // working, so the client need not sign in again.
    assert.equal(r.data.userId, g.userId)
    assert.equal(r.data.accessToken, g.token)
    const info = await s.call<{ email: string }>('/getUserInfo', {}, g.token, 'dev-4')
    assert.equal(info.data.email, 'bo@example.com')
    // Two different conflicts give 409: this account already has an e-mail, and further down
    // another account asks for an address that is taken.
    assert.equal((await s.call('/register', { email: 'bo2@example.com', password: pw }, g.token, 'dev-4')).code, 409)
    const other = await s.guest('dev-5')
    assert.equal((await s.call('/register', { email: 'bo@example.com', password: pw }, other.token, 'dev-5')).code, 409)
    // Signing in from dev-5, which has its own guest, must still reach the account that owns the
    // address.
    const viaLogin = await s.call<{ userId: string }>(
      '/login',
      { email: 'bo@example.com', password: pw },
      undefined,
      'dev-5',
    )
    assert.equal(viaLogin.data.userId, g.userId)
  })

  test('a bare device id no longer opens an account that has an e-mail and password', async () => {
    const g = await s.guest('dev-bound')
    await s.call('/register', { email: 'kept@example.com', password: pw }, g.token, 'dev-bound')
    // With its live token the device keeps the account; without one it becomes a new guest.
    const withToken = await s.call<{ userId: string }>('/saveDevice', {}, g.token, 'dev-bound')
    assert.equal(withToken.data.userId, g.userId)
    // Signs in with the device id alone. The account is now protected by a password, so the device
    // gets a different one.
    const bare = await s.guest('dev-bound')
    assert.notEqual(bare.userId, g.userId)
    assert.equal((await s.guest('dev-bound')).userId, bare.userId, 'the new guest is the device account from now on')
    const owner = await s.call<{ userId: string }>(
      '/login',
      { email: 'kept@example.com', password: pw },
      undefined,
      'dev-bound',
    )
    assert.equal(owner.data.userId, g.userId)
  })

  test('signing in on another device ends the first device login with 670', async () => {
    const a = await s.call<{ accessToken: string }>(
      '/login',
      { email: 'cy@example.com', password: pw },
      undefined,
      'phone-1',
    )
    // Opened with the first phone's token before the second login, so that the login has a live
    // connection to end.
    const live = await s.live(a.data.accessToken)
    await s.call('/login', { email: 'cy@example.com', password: pw }, undefined, 'phone-2')
    // Both an ordinary request and the device sign-in must report 670 for the replaced token. If
    // /saveDevice made a new guest instead, the user would not learn why the account had gone.
    for (const p of ['/getUserInfo', '/saveDevice']) {
      const r = await s.call(p, {}, a.data.accessToken, 'phone-1')
      assert.equal(r.code, 670, p)
      assert.equal(r.msg, 'Your account has been logged in on another device')
    }
    assert.equal((await s.serviceTime(a.data.accessToken)).code, 670)
    // The open connection must be closed by the service too; refusing later requests is not
    // enough.
    await live.waitClosed()
  })

  test('one device may register only so many accounts (680)', async () => {
    const udid = 'farm-device'
    // The guest is the first account, f1 the second and f2 the third, which reaches the limit of
    // 3. The guest is deleted in between, so the refusal that follows shows that deleted accounts
    // still count.
    const first = await s.guest(udid)
    await s.signed('/deleteUser', first)
    await s.call('/login', { email: 'f1@example.com', password: pw }, undefined, udid)
    const third = await s.call('/login', { email: 'f2@example.com', password: pw }, undefined, udid)
    assert.equal(third.code, 200)
    // Without a token this would need a new guest, as the accounts left on the device both have an
    // e-mail and password. That would be the fourth account.
    const refused = await s.call('/saveDevice', {}, undefined, udid)
    assert.equal(refused.code, 680)
    assert.equal(refused.msg, 'This device has been registered too many times, please log in')
    // Signing in to an existing account from that device still works.
    assert.equal((await s.call('/login', { email: 'f1@example.com', password: pw }, undefined, udid)).code, 200)
  })

  test('deleting the account removes it and its data', async () => {
    const g = await s.guest('dev-del')
    // Gives the account a row in follows, so that the count below has something that must have
    // been removed.
    await s.call('/favoriteRole', { roleId: 1001 }, g.token, 'dev-del')
    const r = await s.signed('/deleteUser', g)
    assert.equal(r.code, 200)
    assert.equal(r.data, null)
    assert.equal((await s.call('/getUserInfo', {}, g.token, 'dev-del')).code, 401)
    const id = Number(g.userId)
    // Adds up the rows left in three tables; as counts cannot be negative, a sum of 0 means that
    // each of them is empty.
    const left = (await s.db.get<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM follows WHERE user_id = ?) + (SELECT COUNT(*) FROM messages WHERE user_id = ?) + (SELECT COUNT(*) FROM bills WHERE user_id = ?) AS n',
      [id, id, id],
    )) as { n: number }
    assert.equal(left.n, 0)
    // The same device may start again, but with a new account and not the deleted one.
    const fresh = await s.guest('dev-del')
    assert.notEqual(fresh.userId, g.userId)
  })
})

describe('profile', () => {
  let s: TestService
  before(async () => {
    // A limit of 65,536 bytes keeps the oversized upload in this group small.
    s = await TestService.start({ uploadLimitBytes: 64 * 1024 })
  })
  after(() => s.close())

  // The eight-byte PNG signature followed by 200 filler bytes. It is no complete picture, but
  // enough for a service that tells the type from the first bytes.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)])
  // Declares each upload as image/jpeg whatever its bytes are, so a correct type in the answer
  // cannot have come from the client's claim. Passing undefined for sign asks for a valid
  // signature.
  const upload = async (
    login: { token: string; userId: string; udid: string },
    bytes: Buffer,
    sign?: string,
    name = 'photo.jpg',
  ) => {
    const form = new FormData()
    form.set('appId', appId)
    form.set('udid', login.udid)
    form.set('sign', sign ?? (await s.sign(login)))
    form.set('image', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name)
    return s.form<{ fileName: string; size: number }>('/upload', form, login.token)
  }

  test('an uploaded picture is stored under its own name, served back by its real type and can become the avatar', async () => {
    const g = await s.guest()
    // The client's file name contains path steps. The pattern below expects 32 hex digits and the
    // detected extension, so no part of that name may end up in the stored one.
    const r = await upload(g, png, undefined, '../../etc/passwd.png')
    assert.equal(r.code, 200, r.msg)
    assert.equal(r.data.size, png.length)
    assert.match(r.data.fileName, /\/media\/upload\/[0-9a-f]{32}\.png$/)
    const served = await fetch(r.data.fileName)
    assert.equal(served.headers.get('content-type'), 'image/png')
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png)
    const set = await s.call(
      '/setUserInfo',
      { avatar: r.data.fileName, nickname: ' Zed ', birthYear: 1999, sex: 2 },
      g.token,
    )
    assert.equal(set.code, 200)
    assert.equal(set.data, null)
    const info = await s.call<Record<string, unknown>>('/getUserInfo', {}, g.token)
    assert.equal(info.data.avatar, r.data.fileName)
    // The spaces around the nickname are kept as they were sent.
    assert.equal(info.data.nickname, ' Zed ')
    assert.equal(info.data.birthYear, 1999)
    assert.equal(info.data.sex, 2)
  })

  test('uploads that are too large, not pictures, missing or unsigned are refused', async () => {
    const g = await s.guest()
    // The sends are functions, so each upload starts only when the loop reaches it. The oversized
    // one is 208 + 71,680 = 71,888 bytes, above this group's 65,536.
    const cases: [string, () => Promise<{ code: number; msg: string }>, number, RegExp][] = [
      ['too large', () => upload(g, Buffer.concat([png, Buffer.alloc(70 * 1024)])), 413, /larger than/],
      ['not a picture', () => upload(g, Buffer.from('%PDF-1.4 hello')), 415, /JPEG, PNG, GIF or WebP/],
      ['bad signature', () => upload(g, png, md5('wrong')), 460, /signature/i],
      [
        'no image part',
        async () => {
          // Built by hand because the upload helper always adds an image; the valid signature
          // leaves the missing part as the only fault.
          const form = new FormData()
          form.set('appId', appId)
          form.set('udid', g.udid)
          form.set('sign', await s.sign(g))
          return s.form('/upload', form, g.token)
        },
        400,
        /"image"/,
      ],
    ]
    for (const [name, send, code, msg] of cases) {
      const r = await send()
      assert.equal(r.code, code, name)
      assert.match(r.msg, msg, name)
    }
  })

  test('profile edits are checked', async () => {
    const g = await s.guest()
    const other = await s.guest('device-b')
    // A picture that really exists on this service but belongs to another account. Using it as an
    // avatar must be refused just like an outside address.
    const theirs = await upload(other, png)
    // The nicknames have 1 and 21 characters, just outside the allowed 2 to 20 at either end.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ nickname: 'a' }, /2-20/],
      [{ nickname: 'x'.repeat(21) }, /2-20/],
      [{ birthYear: 1800 }, /"birthYear"/],
      [{ sex: 4 }, /"sex"/],
      [{ avatar: 'https://tracker.example/pixel.png' }, /uploaded/],
      [{ avatar: theirs.data.fileName }, /uploaded/],
    ]
    for (const [fields, msg] of cases) {
      const r = await s.call('/setUserInfo', fields, g.token)
      assert.equal(r.code, 400, JSON.stringify(fields))
      assert.match(r.msg, msg)
    }
  })
})

test('the admin command disables and enables an account of a running service (660)', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-'))
  // The command runs in a process of its own, so the store has to be a file that both it and the
  // service can open.
  const dbPath = path.join(dir, 'svc.db')
  const s = await TestService.start({ dbPath })
  try {
    const g = await s.guest()
    const store = await storeEnv(dbPath)
    // Runs the service's own entry point from the service folder, to which the src/main.ts path is
    // relative. The store settings are laid over the current environment so that it reaches the
    // same data.
    const cli = (cmd: string) =>
      run(process.execPath, ['--import', 'tsx', 'src/main.ts', cmd, g.userId], {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: { ...process.env, ...store },
      })
    await cli('disable')
    // The service was not restarted, so it must notice the change made by the other process on its
    // next request.
    const r = await s.call('/getUserInfo', {}, g.token)
    assert.equal(r.code, 660)
    assert.equal(r.msg, 'Account has been disabled')
    // Signing in without a token must not get round the block by handing out a new guest.
    assert.equal((await s.call('/saveDevice', {}, undefined)).code, 660)
    await cli('enable')
    assert.equal((await s.call('/getUserInfo', {}, g.token)).code, 200)
  } finally {
    // Closes the service before deleting the folder, so the database is not removed while still in
    // use.
    await s.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

test('a picture of a few megabytes fits the default upload limit', async () => {
  // Started without an upload limit of its own, unlike the profile group, because the default is
  // what is tested here.
  const s = await TestService.start()
  try {
    const g = await s.guest()
    // A JPEG signature of 4 bytes and 3 MiB of filler, 3,145,732 bytes in all.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3 * 1024 * 1024, 1)])
    const form = new FormData()
    form.set('appId', appId)
    form.set('udid', g.udid)
    form.set('sign', await s.sign(g))
    form.set('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'big.jpg')
    const r = await s.form<{ fileName: string; size: number }>('/upload', form, g.token)
    assert.equal(r.code, 200, r.msg)
    assert.equal(r.data.size, jpeg.length)
    assert.match(r.data.fileName, /\.jpg$/)
  } finally {
    await s.close()
  }
})

describe('the contact address in the login', () => {
  for (const [name, contactUrl, expected] of [
    ['none configured: empty, so the app shows its own contact page', undefined, ''],
    ['an operator page', 'https://help.example.org/contact', 'https://help.example.org/contact'],
  ] as const) {
    test(name, async () => {
      // The address is fixed when a service starts, so each case needs its own. Without one the
      // option is left out altogether, and the login must then answer an empty text.
      const s = await TestService.start(contactUrl ? { contactUrl } : {})
      try {
        const r = await s.call<{ contactUs: string }>('/saveDevice', {}, undefined, 'contact-dev')
        assert.equal(r.data.contactUs, expected)
      } finally {
        await s.close()
      }
    })
  }
})
