import { AppState, type AppStateStatus } from 'react-native'
import { handleAppStateChange, watchAppLifecycle } from './app_lifecycle'
import { recordedEvents } from '@/tools/firebase_tool'
import { SocketTool } from '@/tools/socket_tool'

jest.mock('@/tools/socket_tool', () => ({ SocketTool: { init: jest.fn(async () => undefined) } }))

const init = SocketTool.init as jest.Mock
const order: string[] = []

beforeEach(() => {
  recordedEvents.length = 0
  order.length = 0
  init.mockReset().mockImplementation(async () => void order.push('socket'))
})

test.each<[AppStateStatus, AppStateStatus, boolean]>([
  ['background', 'active', true],
  ['inactive', 'active', true],
  ['active', 'background', false],
  ['active', 'inactive', false],
  ['active', 'active', false],
])('%s -> %s resumes: %s', (from, to, resumes) => {
  handleAppStateChange(from, to)
  expect(init).toHaveBeenCalledTimes(resumes ? 1 : 0)
  expect(recordedEvents).toEqual(resumes ? ['s_h'] : [])
})

test('the channel is started before "s_h" is reported, each time the app comes back', () => {
  const listeners: ((s: AppStateStatus) => void)[] = []
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
    listeners.push(fn as (s: AppStateStatus) => void)
    return { remove: jest.fn() } as never
  })
  init.mockImplementation(() => {
    order.push(`socket:${recordedEvents.length}`)
    return Promise.resolve()
  })
  const stop = watchAppLifecycle()
  for (const s of ['background', 'active', 'background', 'active'] as const) listeners.forEach((fn) => fn(s))
  expect(order).toEqual(['socket:0', 'socket:1'])
  expect(recordedEvents).toEqual(['s_h', 's_h'])
  stop()
})

test('a channel that fails to start still lets "s_h" through', () => {
  init.mockImplementation(() => {
    throw new Error('no login')
  })
  handleAppStateChange('background', 'active')
  expect(recordedEvents).toEqual(['s_h'])
})
