import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { getLoginInfo, saveLoginInfo } from '@/tools/data_save'
import { AppFlags, Global } from '@/tools/global'
import { RouteNames, Routers } from '@/tools/Routers'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { Api } from './api'
import { HttpRequest } from './http_request'
import { serviceAnswers } from './service_reachability'

jest.mock('@/core/i18n', () => ({ tr: (key: string) => key }))

const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch

let server: http.Server
let reply: (res: http.ServerResponse) => void
let seen: http.IncomingHttpHeaders[]

beforeAll(async () => {
  await new SharedPreferencesTool().init()
  server = http.createServer((req, res) => {
    seen.push(req.headers)
    reply(res)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  HttpRequest.instance.configure({ fetch: nodeFetch, retryDelayMs: 5, timeoutMs: 300 })
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

beforeEach(() => {
  seen = []
  Api.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
  Global.udid = 'udid-1'
  AppFlags.networkConnected = true
  saveLoginInfo(new SaveDeviceModel({ accessToken: 'tok-1', userId: 'u' }))
  Routers.resetHeadless(RouteNames.home)
  jest.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => jest.restoreAllMocks())

const json = (body: unknown) => (res: http.ServerResponse) =>
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body))

describe('serviceAnswers', () => {
  test.each([
    ['the service time', json({ code: 200, data: { time: 1 } }), true],
    ['an error code (the service is there)', json({ code: 500, msg: 'busy' }), true],
    ['an HTTP error from a proxy', (res: http.ServerResponse) => res.writeHead(502).end(), false],
  ])('%s -> %s, asked with the saved login', async (_name, answer, reachable) => {
    reply = answer
    await expect(serviceAnswers()).resolves.toBe(reachable)
    expect(seen).toHaveLength(1)
    expect(seen[0]!.authorization).toBe('tok-1')
  })

  test('nothing listening is unreachable', async () => {
    Api.baseUrl = 'http://127.0.0.1:1/api'
    await expect(serviceAnswers()).resolves.toBe(false)
  })

  test('an account code answered there ends the login like on any call', async () => {
    reply = json({ code: 670 })
    await expect(serviceAnswers()).resolves.toBe(true)
    expect(getLoginInfo()).toBeUndefined()
    expect(Routers.currentRoute()).toBe(RouteNames.login)
  })
})
