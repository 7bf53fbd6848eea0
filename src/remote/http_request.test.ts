import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { generateMD5 } from '@/common/md5'
import { signString } from '@/common/sign_string'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { deleteLoginInfo, saveLoginInfo } from '@/tools/data_save'
import { AppFlags, Global } from '@/tools/global'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { Api } from './api'
import { ChangeFlags } from './change_flags'
import type { DC } from './dc'
import { HttpAction } from './http_action'
import { HttpRequest } from './http_request'

// Operations are exercised through one loosely typed callback record.
type AnyDC = DC<any>

jest.mock('@/core/i18n', () => ({ tr: (key: string) => key }))
// The browser form path: the picked file is fetched to a Blob, so a real multipart body goes out.
jest.mock('./form_file', () => jest.requireActual('./form_file.web'))

interface Seen {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}
type Reply = (res: http.ServerResponse) => void

const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch
const ok =
  (body = '{"code":200}'): Reply =>
  (res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(body)
const status =
  (code: number): Reply =>
  (res) =>
    res.writeHead(code).end('{"code":200}')
const hang: Reply = () => {}

let server: http.Server
let seen: Seen[]
let replies: Reply[]

beforeAll(async () => {
  await new SharedPreferencesTool().init()
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      })
      ;(replies.shift() ?? ok())(res)
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  Api.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
  HttpRequest.instance.configure({ fetch: nodeFetch, retryDelayMs: 5, timeoutMs: 300 })
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

beforeEach(async () => {
  seen = []
  replies = []
  Global.udid = 'udid-1'
  AppFlags.networkConnected = true
  await deleteLoginInfo()
  jest.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => jest.restoreAllMocks())

/** Runs an operation to its callbacks. */
function run<T>(op: (dc: DC<T>) => Promise<void>) {
  const calls: unknown[][] = []
  return op({
    onComplete: () => calls.push(['complete']),
    onSuccess: (data) => calls.push(['success', data]),
    onFail: (code, msg) => calls.push(['fail', code, msg]),
  }).then(() => calls)
}

interface Part {
  name: string
  filename?: string
  type?: string
  value: string
}

function parseMultipart(s: Seen): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(s.headers['content-type']))
  const b = boundary?.[1] ?? boundary?.[2]
  if (!b) throw new Error('not multipart')
  return s.body
    .split(`--${b}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n')
      const disp = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head)
      const type = /content-type: *([^\r\n]+)/i.exec(head)?.[1]
      return { name: disp?.[1] ?? '', filename: disp?.[2], type, value: rest.join('\r\n\r\n').replace(/\r\n$/, '') }
    })
}

const json = (s: Seen) => JSON.parse(s.body) as Record<string, unknown>

describe('headers', () => {
  test.each([
    ['no saved login', undefined, undefined],
    ['a saved login', new SaveDeviceModel({ accessToken: 'tok-1', userId: 'u' }), 'tok-1'],
    ['a saved login without token', new SaveDeviceModel({ userId: 'u' }), ''],
  ])('with %s', async (_c, login, authorization) => {
    if (login) saveLoginInfo(login)
    await run((dc) => HttpAction.submitChat(1, 'hi', dc))
    await run(HttpAction.getServiceTime)
    for (const s of seen) expect(s.headers.authorization).toBe(authorization)
    expect(json(seen[0]!)).toMatchObject({ appId: Api.appId, udid: 'udid-1' })
  })
})

describe('JSON bodies', () => {
  const cases: [string, (dc: AnyDC) => Promise<void>, string, Record<string, unknown>][] = [
    ['login', (dc) => HttpAction.login('a@b.c', 'pw', dc), '/login', { email: 'a@b.c', password: generateMD5('pw') }],
    [
      'register',
      (dc) => HttpAction.register('a@b.c', 'pw', dc),
      '/register',
      { email: 'a@b.c', password: generateMD5('pw') },
    ],
    [
      'setUserInfo with a new picture',
      (dc) => HttpAction.setUserInfo({ avatar: 'f.jpg', nickname: 'n', birthYear: 2000, sex: 1 }, dc),
      '/setUserInfo',
      { avatar: 'f.jpg', nickname: 'n', birthYear: 2000, sex: 1 },
    ],
    [
      'setUserInfo without a new picture',
      (dc) => HttpAction.setUserInfo({ nickname: 'n', birthYear: 2000, sex: 2 }, dc),
      '/setUserInfo',
      { nickname: 'n', birthYear: 2000, sex: 2 },
    ],
    ['deleteUser', (dc) => HttpAction.deleteUser('S', dc), '/deleteUser', { sign: 'S' }],
    ['signList', (dc) => HttpAction.signList('S', 20261230, dc), '/signList', { sign: 'S', userDate: 20261230 }],
    ['userSignIn', (dc) => HttpAction.userSignIn('S', 20261230, dc), '/userSignIn', { sign: 'S', userDate: 20261230 }],
    ['userBill', (dc) => HttpAction.userBill(2, dc), '/userBill', { page: 2, pageSize: 30 }],
    ['getRoleList', (dc) => HttpAction.getRoleList(3, 1, dc), '/getRoleList', { type: 3, page: 1, pageSize: 21 }],
    ['getSpecialRole', (dc) => HttpAction.getSpecialRole(dc), '/getSpecialRole', { refresh: false }],
    ['getDialogueList', (dc) => HttpAction.getDialogueList(2, dc), '/getDialogueList', { type: 2 }],
    ['dialogueTop', (dc) => HttpAction.dialogueTop(1, 9, dc), '/dialogueTop', { type: 1, id: 9 }],
    ['dialogueDelete', (dc) => HttpAction.dialogueDelete(2, 9, dc), '/dialogueDelete', { type: 2, id: 9 }],
    ['favoriteRole', (dc) => HttpAction.favoriteRole(7, dc), '/favoriteRole', { roleId: 7 }],
    [
      'getChatRecords',
      (dc) => HttpAction.getChatRecords(7, dc),
      '/getChatRecords',
      { roleId: 7, page: 1, pageSize: 100 },
    ],
    ['submitChat', (dc) => HttpAction.submitChat(7, 'hello', dc), '/submitChat', { roleId: 7, content: 'hello' }],
    [
      'resetChatRecords',
      (dc) => HttpAction.resetChatRecords(7, 'S', dc),
      '/resetChatRecords',
      { roleId: 7, sign: 'S' },
    ],
    [
      'delChatRecords',
      (dc) => HttpAction.delChatRecords('S', 1767139200123, dc),
      '/delChatRecords',
      { sign: 'S', ids: [1767139200123] },
    ],
    ['setUserChatModel', (dc) => HttpAction.setUserChatModel(4, dc), '/setUserChatModel', { chatModelId: 4 }],
    ['translation', (dc) => HttpAction.translation('hola', 'iw', dc), '/translate', { content: 'hola', to: 'he' }],
  ]

  test.each(cases)('%s', async (_c, op, path, fields) => {
    await run(op)
    expect(seen).toHaveLength(1)
    const [s] = seen
    expect([s!.method, s!.url]).toEqual(['POST', `/api${path}`])
    expect(s!.headers['content-type']).toMatch(/^application\/json/)
    expect(json(s!)).toEqual({ ...fields, appId: Api.appId, udid: 'udid-1' })
  })

  test('"/login" never sends the typed password', async () => {
    await run((dc) => HttpAction.login('a@b.c', 'Secret-Pw1', dc))
    expect(seen[0]!.body).not.toContain('Secret-Pw1')
    expect(json(seen[0]!).password).toMatch(/^[0-9a-f]{32}$/)
  })

  test('"/saveDevice" sends the device facts in order', async () => {
    Object.assign(Global, {
      connectivityResult: ['wifi', 'vpn'],
      androidInfo: { model: 'Pixel 8', brand: 'google', osVersion: '15' },
      packageInfo: { version: '1.2.3' },
      timeZone: 'Europe/Paris',
    })
    await run((dc) => HttpAction.saveDevice(dc, 'in'))
    const body = json(seen[0]!)
    expect(Object.keys(body)).toEqual([
      'appId',
      'udid',
      'vpn',
      'deviceName',
      'systemName',
      'systemVersion',
      'appVersion',
      'language',
      'timezone',
    ])
    expect(body).toEqual({
      appId: Api.appId,
      udid: 'udid-1',
      vpn: true,
      deviceName: 'Pixel 8',
      systemName: 'google',
      systemVersion: '15',
      appVersion: '1.2.3',
      language: 'id',
      timezone: 'Europe/Paris',
    })
  })

  test.each([
    ['submitChat', () => HttpAction.submitChat(1, 'x', {}), 'chatChanged'],
    ['favoriteRole', () => HttpAction.favoriteRole(1, {}), 'favoriteChanged'],
  ] as const)('%s sets %s even when the request fails', async (_c, op, flag) => {
    ChangeFlags[flag] = false
    replies = [status(500), status(500)]
    await op()
    expect(ChangeFlags[flag]).toBe(true)
  })
})

describe('multipart bodies', () => {
  test.each([
    ['/getUserInfo', HttpAction.getUserInfo],
    ['/getRecommendRoles', HttpAction.getRecommendRoles],
    ['/chatModelList', HttpAction.chatModelList],
  ] as [string, (dc: AnyDC) => Promise<void>][])('%s is a form with only "appId" and "udid"', async (path, op) => {
    await run(op)
    expect(seen[0]!.url).toBe(`/api${path}`)
    expect(seen[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(parseMultipart(seen[0]!).map((p) => [p.name, p.value])).toEqual([
      ['appId', Api.appId],
      ['udid', 'udid-1'],
    ])
  })

  test('"/upload" sends the picture as the part "image" of type "image/jpeg" beside "sign"', async () => {
    replies = [ok('{"code":200,"data":{"fileName":"f.jpg","size":3}}')]
    const calls = await run((dc) => HttpAction.upload({ uri: 'data:image/png;base64,AAEC', name: 'me.png' }, 'S', dc))
    expect(calls[1]).toEqual(['success', expect.objectContaining({ fileName: 'f.jpg', size: 3 })])
    const parts = parseMultipart(seen[0]!)
    expect(parts.map((p) => p.name)).toEqual(['image', 'sign', 'appId', 'udid'])
    expect(parts[0]).toMatchObject({ filename: 'me.png', type: 'image/jpeg', value: '\u0000\u0001\u0002' })
    expect(parts[1]!.value).toBe('S')
  })

  test('a picture that cannot be read is reported, not thrown', async () => {
    const calls = await run((dc) => HttpAction.upload({ uri: 'http://127.0.0.1:1/missing.jpg' }, 'S', dc))
    expect(calls[0]).toEqual(['complete'])
    expect(calls[1]?.slice(0, 2)).toEqual(['fail', 0])
    expect(seen).toHaveLength(0)
  })
})

describe('retry', () => {
  test.each([
    ['an error status', status(502)],
    ['a time-out', hang],
  ])('a POST whose first attempt fails with %s yields the second response', async (_c, first) => {
    replies = [first, ok('{"code":200,"data":{"balance":5}}')]
    const calls = await run(HttpAction.getUserInfo)
    expect(seen).toHaveLength(2)
    expect(parseMultipart(seen[1]!)).toEqual(parseMultipart(seen[0]!))
    expect(calls).toEqual([['complete'], ['success', expect.objectContaining({ balance: 5 })]])
  })

  test('a POST failing twice reports the second failure with code 0', async () => {
    replies = [status(500), status(503)]
    const calls = await run(HttpAction.getUserInfo)
    expect(seen).toHaveLength(2)
    expect(calls).toEqual([['complete'], ['fail', 0, 'HTTP 503']])
  })

  test('a failing GET is not retried', async () => {
    replies = [status(500)]
    const calls = await run(HttpAction.getServiceTime)
    expect(seen.map((s) => s.method)).toEqual(['GET'])
    expect(calls).toEqual([['complete'], ['fail', 0, 'HTTP 500']])
  })

  test('a refused connection is a transport failure', async () => {
    const request = new HttpRequest({ fetch: nodeFetch, retryDelayMs: 1 })
    const saved = Api.baseUrl
    Api.baseUrl = 'http://127.0.0.1:1/api'
    try {
      const answer = await request.post('/x', {})
      expect(answer).toBeInstanceOf(Error)
    } finally {
      Api.baseUrl = saved
    }
  })
})

describe('debug log', () => {
  test('never carries the token, the salt, a signature or a password', async () => {
    const log = jest.mocked(console.log)
    saveLoginInfo(new SaveDeviceModel({ accessToken: 'tok-SECRET', userId: 'u1' }))
    replies = [ok('{"code":200,"data":{"time":1767139200}}'), ok(), ok('{"code":200,"data":{"accessToken":"tok-NEW"}}')]
    const signs: string[] = []
    await signString((s) => signs.push(s))
    await run((dc) => HttpAction.deleteUser(signs[0]!, dc))
    await run((dc) => HttpAction.login('a@b.c', 'Secret-Pw1', dc))
    replies = [status(500), status(500)]
    await run((dc) => HttpAction.resetChatRecords(1, signs[0]!, dc))

    const text = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n')
    expect(signs).toHaveLength(1)
    expect(text).toContain('/deleteUser')
    for (const secret of ['tok-SECRET', 'tok-NEW', Api.signSalt, signs[0]!, 'Secret-Pw1', generateMD5('Secret-Pw1')]) {
      expect(text).not.toContain(secret)
    }
  })
})
