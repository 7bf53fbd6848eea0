import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { deleteLoginInfo, saveLoginInfo } from '@/tools/data_save'
import { AppFlags, Global } from '@/tools/global'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { Api } from './api'
import { ServiceCapabilities, parseCapabilities } from './capabilities'
import { HttpAction } from './http_action'
import { HttpRequest } from './http_request'

jest.mock('@/core/i18n', () => ({ tr: (key: string) => key }))

interface Seen {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}
type Reply = (res: http.ServerResponse) => void

const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch
const answer =
  (body: string, code = 200): Reply =>
  (res) =>
    res.writeHead(code, { 'Content-Type': 'application/json' }).end(body)
const sent =
  '{"code":200,"data":{"createdAt":1,"dialogueId":1,"msgId":3,"userMsg":{"msgId":2,"content":"hi","createdAt":1}}}'

let server: http.Server
let seen: Seen[]
let replies: Reply[]

beforeAll(async () => {
  await new SharedPreferencesTool().init()
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString() })
      ;(replies.shift() ?? answer('{"code":200}'))(res)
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
  saveLoginInfo(new SaveDeviceModel({ accessToken: 'tok-1', userId: 'u' }))
  jest.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => jest.restoreAllMocks())

const send = () =>
  new Promise<void>((resolve) => void HttpAction.submitChat(1001, 'hi', { onComplete: () => resolve() }))

describe('what the service offers', () => {
  test.each([
    ['offered', '{"code":200,"data":{"idempotency":true}}', true],
    ['with settings', '{"code":200,"data":{"idempotency":{"windowSec":600}}}', true],
    ['not true', '{"code":200,"data":{"idempotency":"yes"}}', false],
    ['absent', '{"code":200,"data":{}}', false],
    ['a refusal', '{"code":401,"data":{"idempotency":true},"msg":"Please sign in first"}', false],
    ['a list', '{"code":200,"data":[true]}', false],
    ['not JSON', '<html>Not Found</html>', false],
  ])('%s', (_c, text, offered) => {
    const caps = parseCapabilities(text)
    expect(caps.idempotency === true || typeof caps.idempotency === 'object').toBe(offered)
  })

  test('is asked with the login, and a 404 or a dead service offers nothing, silently', async () => {
    replies = [answer('{"code":404,"data":null,"msg":"Not found"}', 404)]
    await ServiceCapabilities.load()
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/x/capabilities' })
    expect(seen[0]!.headers.authorization).toBe('tok-1')
    expect(ServiceCapabilities.has('idempotency')).toBe(false)

    const dead = new HttpRequest({ fetch: () => Promise.reject(new Error('ECONNREFUSED')) })
    await expect(ServiceCapabilities.load(dead)).resolves.toBeUndefined()
    expect(ServiceCapabilities.has('idempotency')).toBe(false)
  })

  test('belongs to the login it was asked for', async () => {
    replies = [answer('{"code":200,"data":{"idempotency":true}}')]
    await ServiceCapabilities.load()
    expect(ServiceCapabilities.has('idempotency')).toBe(true)
    saveLoginInfo(new SaveDeviceModel({ accessToken: 'tok-2', userId: 'v' }))
    expect(ServiceCapabilities.has('idempotency')).toBe(false)
    await deleteLoginInfo()
    expect(ServiceCapabilities.has('idempotency')).toBe(false)
  })
})

describe('"Idempotency-Key" on "/submitChat"', () => {
  test('absent where not offered: the request is exactly the base one', async () => {
    replies = [answer('{"code":200,"data":{}}'), answer(sent)]
    await ServiceCapabilities.load()
    await send()
    expect(seen[1]!.headers['idempotency-key']).toBeUndefined()
  })

  test('where offered: a new key per message, the same key on the retry, the body unchanged', async () => {
    replies = [answer('{"code":200,"data":{"idempotency":true}}'), answer('', 502), answer(sent), answer(sent)]
    await ServiceCapabilities.load()
    await send()
    await send()
    const submits = seen.filter((s) => s.url === '/api/submitChat')
    expect(submits).toHaveLength(3)
    const keys = submits.map((s) => s.headers['idempotency-key'])
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,128}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    expect(JSON.parse(submits[0]!.body)).toEqual({ roleId: 1001, content: 'hi', appId: Api.appId, udid: 'udid-1' })
    expect(submits[1]!.body).toBe(submits[0]!.body)
  })
})
