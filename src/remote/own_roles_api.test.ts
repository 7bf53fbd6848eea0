import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { deleteLoginInfo, saveLoginInfo } from '@/tools/data_save'
import { AppFlags, Global } from '@/tools/global'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { Api } from './api'
import { HttpRequest } from './http_request'
import { OwnRolesApi } from './own_roles_api'

jest.mock('@/core/i18n', () => ({ tr: (key: string) => key }))

const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch
let server: http.Server
let bodies: { url: string; body: string }[]
let replies: string[]

beforeAll(async () => {
  await new SharedPreferencesTool().init()
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      bodies.push({ url: req.url ?? '', body: Buffer.concat(chunks).toString() })
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(replies.shift() ?? '{"code":200}')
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
  bodies = []
  replies = []
  Global.udid = 'udid-1'
  AppFlags.networkConnected = true
  await deleteLoginInfo()
  saveLoginInfo(new SaveDeviceModel({ accessToken: 'tok-1', userId: 'u' }))
  jest.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => jest.restoreAllMocks())

type Outcome = { ok: unknown } | { fail: [number, string] }
const outcome = (call: (dc: { onSuccess: (d: unknown) => void; onFail: (c: number, m: string) => void }) => unknown) =>
  new Promise<Outcome>((resolve) => {
    void call({ onSuccess: (d) => resolve({ ok: d }), onFail: (c, m) => resolve({ fail: [c, m] }) })
  })

describe('one’s own characters on the wire', () => {
  test.each<[string, string, Outcome]>([
    ['a deletion answered without data is done', '{"code":200,"data":null,"msg":"success"}', { ok: '' }],
    [
      'a refusal brings the service’s message',
      '{"code":404,"data":null,"msg":"This character is not available"}',
      { fail: [404, 'This character is not available'] },
    ],
  ])('%s', async (_n, reply, expected) => {
    replies = [reply]
    expect(await outcome((dc) => OwnRolesApi.deleteRole(6001, 'sig', dc))).toEqual(expected)
    expect(bodies[0]?.url).toBe('/api/x/deleteRole')
    expect(JSON.parse(bodies[0]?.body ?? '{}')).toMatchObject({ roleId: 6001, sign: 'sig' })
  })

  test.each<[string, string, Outcome]>([
    [
      'the texts fill the form, an absent one as empty',
      '{"code":200,"data":{"roleId":6001,"name":"Pim","description":"A pilot.","personality":"","scenario":"","firstMes":"Hi","intro":"x","tags":"sea, ferry"}}',
      {
        ok: { name: 'Pim', description: 'A pilot.', personality: '', scenario: '', firstMes: 'Hi', tags: 'sea, ferry' },
      },
    ],
    ['a form without a name is broken', '{"code":200,"data":{"name":" ","description":"x"}}', { fail: [0, ''] }],
    ['a text that is no text is broken', '{"code":200,"data":{"name":"Pim","description":7}}', { fail: [0, ''] }],
  ])('%s', async (_n, reply, expected) => {
    replies = [reply]
    expect(await outcome((dc) => OwnRolesApi.roleForm(6001, dc))).toEqual(expected)
  })

  test('an edit goes out as a signed form naming the character, the new picture left out when none', async () => {
    replies = ['{"code":200,"data":{"role":{"id":6001,"name":"Pim II","own":true,"tags":[]},"warnings":[]}}']
    const form = { name: 'Pim II', description: 'd', personality: '', scenario: '', firstMes: '', tags: '' }
    const result = await outcome((dc) => OwnRolesApi.updateRole(6001, form, undefined, 'sig', dc))
    expect(result).toMatchObject({ ok: { id: 6001, name: 'Pim II', own: true } })
    expect(bodies[0]?.url).toBe('/api/x/updateRole')
    for (const part of ['name="roleId"', '6001', 'name="sign"', 'Pim II']) expect(bodies[0]?.body).toContain(part)
    expect(bodies[0]?.body).not.toContain('name="avatar"')
  })
})
