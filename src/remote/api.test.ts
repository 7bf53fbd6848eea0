import { Api, wsUrlFor } from './api'
import { currentLanguageCode } from './language_code'

test.each([
  ['http://localhost:8787/api', 'ws://localhost:8787/ws?token='],
  ['https://chat.example.com/api', 'wss://chat.example.com/ws?token='],
  ['HTTPS://h:8443/api/', 'wss://h:8443/ws?token='],
  ['not a url', ''],
])('live-channel address of %s', (base, ws) => {
  expect(wsUrlFor(base)).toBe(ws)
})

test('development defaults', () => {
  expect(Api.wss).toBe(wsUrlFor(Api.baseUrl))
  expect(Api.appId).toMatch(/^[a-z0-9-]{39}$/)
  expect(Api.signSalt).toHaveLength(15)
})

test.each([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  // Retired three-letter codes follow the same registry.
  ['tnf', 'prs'],
  ['iw-IL', 'he-IL'],
  ['he', 'he'],
  ['zh-TW', 'zh-TW'],
  ['pt', 'pt'],
  ['', ''],
])('current form of %p is %p', (code, current) => {
  expect(currentLanguageCode(code)).toBe(current)
})
