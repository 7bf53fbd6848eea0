import { OverlayBus } from '@/common/toast_bus'
import type { ResultType } from '@/model/factories'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { getLoginInfo, saveLoginInfo } from '@/tools/data_save'
import { AppFlags } from '@/tools/global'
import { Routers } from '@/tools/Routers'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import type { DC } from './dc'
import { HttpAction } from './http_action'
import { TransportFailure } from './http_types'
import { PARSE_FAILED } from './response_handler'

// Operations are exercised through one loosely typed callback record.
type AnyDC = DC<any>

jest.mock('@/core/i18n', () => ({ tr: (key: string) => `tr:${key}` }))

let events: unknown[][]
let unsubscribe: () => void

function recorder<T>(opts: { noData?: boolean; throwOnSuccess?: boolean } = {}): DC<T> {
  return {
    onComplete: () => events.push(['complete']),
    onSuccess: (data, result) => {
      events.push(['success', data instanceof Object && 'toJson' in data ? data.constructor.name : data, result.code])
      if (opts.throwOnSuccess) throw new Error('boom')
    },
    onFail: (code, msg) => events.push(['fail', code, msg]),
    ...(opts.noData ? { onNoData: () => events.push(['noData']) } : {}),
  }
}

const handle = (body: unknown, type: ResultType | undefined, dc: AnyDC, cancelClose?: boolean) =>
  HttpAction._handle(typeof body === 'string' ? body : JSON.stringify(body), dc, type, { cancelClose })

beforeAll(async () => {
  await new SharedPreferencesTool().init()
})

beforeEach(() => {
  events = []
  OverlayBus.reset()
  unsubscribe = OverlayBus.subscribe((e) => {
    if (e.kind === 'closeAll') events.push(['closeAll'])
  })
  AppFlags.networkConnected = true
  Routers.resetHeadless('/')
  saveLoginInfo(new SaveDeviceModel({ accessToken: 'tok', userId: 'u' }))
  jest.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  unsubscribe()
  jest.restoreAllMocks()
})

describe('_handle outcomes', () => {
  test.each<[string, unknown, ResultType | undefined, { noData?: boolean; throwOnSuccess?: boolean }, unknown[][]]>([
    ['untyped 200 with null data', { code: 200, data: null, msg: 'x' }, undefined, {}, [['success', '', 200]]],
    ['untyped 200 without data', { code: 200 }, undefined, {}, [['success', '', 200]]],
    ['text 200 without data', { code: 200 }, 'String', {}, [['success', '', 200]]],
    ['text 200 with a text', { code: 200, data: 'bonjour' }, 'String', {}, [['success', 'bonjour', 200]]],
    ['record 200', { code: 200, data: { balance: 3 } }, 'UserInfoModel', {}, [['success', 'UserInfoModel', 200]]],
    ['record 200 without data, no onNoData', { code: 200 }, 'UserInfoModel', {}, [['fail', 0, PARSE_FAILED]]],
    ['record 200 without data, onNoData', { code: 200, data: null }, 'UserInfoModel', { noData: true }, [['noData']]],
    [
      'list 200 with data, onNoData given',
      { code: 200, data: [] },
      'List<UserBillModel>',
      { noData: true },
      [['success', [], 200]],
    ],
    ['other code', { code: 500, msg: 'Server busy' }, 'UserInfoModel', {}, [['fail', 500, 'Server busy']]],
    ['other code without message', { code: 401 }, undefined, {}, [['fail', 401, '']]],
    [
      'other code with a payload of another shape',
      { code: 500, data: 'x', msg: 'm' },
      'UserInfoModel',
      {},
      [['fail', 500, 'm']],
    ],
    ['wrongly typed payload', { code: 200, data: { balance: '12' } }, 'UserInfoModel', {}, [['fail', 0, PARSE_FAILED]]],
    ['payload on an untyped call', { code: 200, data: { a: 1 } }, undefined, {}, [['fail', 0, PARSE_FAILED]]],
    ['a body that is not JSON', '<html>', undefined, {}, [['fail', 0, PARSE_FAILED]]],
    ['a JSON list', [1], undefined, {}, [['fail', 0, PARSE_FAILED]]],
    ['no code', { data: null }, undefined, {}, [['fail', 0, PARSE_FAILED]]],
    ['a text code', { code: '200' }, undefined, {}, [['fail', 0, PARSE_FAILED]]],
    [
      'a success callback that throws',
      { code: 200 },
      undefined,
      { throwOnSuccess: true },
      [
        ['success', '', 200],
        ['fail', 0, PARSE_FAILED],
      ],
    ],
  ])('%s', (_c, body, type, opts, after) => {
    handle(body, type, recorder(opts) as AnyDC)
    expect(events).toEqual([['complete'], ...after])
  })

  test('a decoding failure is silent while the device is offline', () => {
    AppFlags.networkConnected = false
    handle({ code: 200 }, 'UserInfoModel', recorder() as AnyDC)
    expect(events).toEqual([['complete']])
  })

  test('the success payload is the decoded record and the envelope', () => {
    const onSuccess = jest.fn()
    handle({ code: 200, data: { balance: 3 }, msg: 'ok' }, 'UserInfoModel', { onSuccess })
    const [data, result] = onSuccess.mock.calls[0]!
    expect(data).toBeInstanceOf(UserInfoModel)
    expect(data.balance).toBe(3)
    expect([result.code, result.msg]).toEqual([200, 'ok'])
  })

  test('a transport failure reports code 0 with its message and shows nothing', () => {
    HttpAction._handle(new TransportFailure('Network request failed'), recorder() as AnyDC, 'UserInfoModel')
    expect(events).toEqual([['complete'], ['fail', 0, 'Network request failed']])
    expect(OverlayBus.toasts).toEqual([])
  })

  test('callbacks may be left out', () => {
    expect(() => handle({ code: 500 }, undefined, {})).not.toThrow()
    expect(() => HttpAction._handle(new TransportFailure('x'), {}, undefined)).not.toThrow()
  })

  test.each([
    [false, [['complete'], ['closeAll'], ['success', '', 200]]],
    [true, [['complete'], ['success', '', 200]]],
  ])('cancelClose %p', (cancelClose, expected) => {
    handle({ code: 200 }, undefined, recorder() as AnyDC, cancelClose)
    expect(events).toEqual(expected)
  })
})

describe('account codes', () => {
  test.each([
    [660, 'Account has been disabled'],
    [670, 'Your account has been logged in on another device'],
    [680, 'This device has been registered too many times, please log in'],
  ])('%i signs out, opens sign-in and toasts %p', (code, text) => {
    handle({ code, msg: 'ignored' }, undefined, recorder() as AnyDC)
    expect(events).toEqual([['complete'], ['closeAll']])
    expect(getLoginInfo()).toBeUndefined()
    expect(Routers.stack()).toEqual(['/tolu_login'])
    expect(OverlayBus.toasts).toEqual([`tr:${text}`])
  })

  test('on the sign-in screen only the toast is shown', () => {
    Routers.resetHeadless('/tolu_login')
    handle({ code: 670 }, 'UserInfoModel', recorder() as AnyDC)
    expect(getLoginInfo()?.accessToken).toBe('tok')
    expect(OverlayBus.toasts).toEqual(['tr:Your account has been logged in on another device'])
  })

  test('answers in a row sign out once and toast each time', () => {
    const offAll = jest.spyOn(Routers, 'offAll')
    handle({ code: 670 }, undefined, {})
    handle({ code: 670 }, undefined, {})
    expect(offAll).toHaveBeenCalledTimes(1)
    expect(OverlayBus.toasts).toHaveLength(2)
  })

  test('an account code with an unexpected payload still signs out', () => {
    handle({ code: 660, data: { balance: 'x' } }, 'UserInfoModel', recorder() as AnyDC)
    expect(Routers.currentRoute()).toBe('/tolu_login')
    expect(events).toEqual([['complete'], ['closeAll']])
  })
})
