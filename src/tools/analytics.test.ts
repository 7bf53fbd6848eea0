import { getAnalytics } from '@react-native-firebase/analytics'
import { Singular } from 'singular-react-native'
import { Api } from '@/remote/api'
import { CrashTool } from './crash_tool'
import { installFatalErrorHook, resetFatalErrorHookForTest } from '@/app/error_hook'
import { FirebaseTool, recordedEvents } from './firebase_tool'
import { SingularTool } from './singular_tool'
import { getCrashlytics } from '@react-native-firebase/crashlytics'

jest.mock('singular-react-native', () => ({
  Singular: { init: jest.fn() },
  SingularConfig: function (this: Record<string, unknown>, apikey: string, secret: string) {
    Object.assign(this, { apikey, secret, logging: false })
    this.withLoggingEnabled = () => Object.assign(this, { logging: true })
  },
}))

beforeEach(() => {
  recordedEvents.length = 0
  jest.clearAllMocks()
})

describe('FirebaseTool.event', () => {
  test('hands the bare name to the analytics client and records it', () => {
    FirebaseTool.event('btm_fl')
    expect((getAnalytics() as any).logEvent).toHaveBeenCalledWith('btm_fl', undefined)
    expect(recordedEvents).toEqual(['btm_fl'])
  })

  test.each([
    [
      'throws',
      () => {
        throw new Error('no app')
      },
    ],
    ['rejects', () => Promise.reject(new Error('later'))],
  ])('a client that %s does not reach the caller', async (_how, impl) => {
    ;(getAnalytics() as any).logEvent.mockImplementationOnce(impl)
    expect(() => FirebaseTool.event('s_c')).not.toThrow()
    await Promise.resolve()
    expect(recordedEvents).toEqual(['s_c'])
  })
})

describe('SingularTool.init', () => {
  const saved = { key: Api.singularAppKey, secret: Api.singularSecret }
  afterEach(() => {
    Api.singularAppKey = saved.key
    Api.singularSecret = saved.secret
  })

  test('starts the client with the key, the secret and its logging on', () => {
    Api.singularAppKey = `${'a'.repeat(34)}_xy`
    Api.singularSecret = `${'b'.repeat(72)}_xy`
    SingularTool.init()
    expect(Singular.init).toHaveBeenCalledWith(
      expect.objectContaining({ apikey: Api.singularAppKey, secret: Api.singularSecret, logging: true }),
    )
  })

  test('a build without attribution settings starts nothing', () => {
    Api.singularAppKey = ''
    SingularTool.init()
    expect(Singular.init).not.toHaveBeenCalled()
  })
})

describe('fatal errors', () => {
  test('a fatal JS error goes to the crash reporter, then to the previous handler', async () => {
    const previous = jest.fn()
    const handlers: ((e: unknown, fatal?: boolean) => void)[] = [previous]
    const g = globalThis as any
    const saved = g.ErrorUtils
    g.ErrorUtils = { getGlobalHandler: () => handlers.at(-1), setGlobalHandler: (fn: any) => handlers.push(fn) }
    jest.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      expect(await CrashTool.init()).toBe(true)
      resetFatalErrorHookForTest()
      installFatalErrorHook()
      const err = new Error('render failed')
      handlers.at(-1)!(err, true)
      handlers.at(-1)!(new Error('soft'), false)
      expect((getCrashlytics() as any).recordError).toHaveBeenCalledTimes(1)
      expect((getCrashlytics() as any).recordError).toHaveBeenCalledWith(err)
      expect(previous).toHaveBeenCalledTimes(2)
    } finally {
      g.ErrorUtils = saved
    }
  })
})
