import { OverlayBus } from '@/common/toast_bus'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { UserInfoModel } from '@/model/mine/user_info_model'
import type { DC } from '@/remote/dc'
import { HttpAction } from '@/remote/http_action'
import { saveLoginInfo } from '@/tools/data_save'
import { DbHelper } from '@/tools/db_helper'
import { RouteNames, Routers } from '@/tools/Routers'
import { SocketTool } from '@/tools/socket_tool'
import { newEmailLoginLogic } from './email_login/email_login_binding'
import { newLoginLogic } from './login_binding'

jest.mock('@/remote/http_action', () => ({
  HttpAction: { saveDevice: jest.fn(), login: jest.fn(), getUserInfo: jest.fn() },
}))
jest.mock('@/tools/data_save', () => ({ saveLoginInfo: jest.fn() }))
jest.mock('@/tools/db_helper', () => ({ DbHelper: { addUserInfo: jest.fn(async () => undefined) } }))
jest.mock('@/tools/socket_tool', () => ({ SocketTool: { init: jest.fn(async () => undefined) } }))
jest.mock('@/tools/apptool', () => ({ closeKeyboard: jest.fn() }))

const http = HttpAction as jest.Mocked<typeof HttpAction>
const pending: { path: string; args: unknown[]; dc: DC<any> }[] = []
const order: string[] = []

function answer(path: string, data: object) {
  const i = pending.findIndex((p) => p.path === path)
  const [p] = pending.splice(i, 1)
  p!.dc.onComplete?.()
  p!.dc.onSuccess?.(data as never, { code: 200 } as never)
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  pending.length = 0
  order.length = 0
  jest.clearAllMocks()
  OverlayBus.reset()
  Routers.resetHeadless(RouteNames.login)
  http.saveDevice.mockImplementation(
    async (dc) => void (order.push('/saveDevice'), pending.push({ path: '/saveDevice', args: [], dc })),
  )
  http.getUserInfo.mockImplementation(
    async (dc) => void (order.push('/getUserInfo'), pending.push({ path: '/getUserInfo', args: [], dc })),
  )
  http.login.mockImplementation(
    async (e, p, dc) => void (order.push('/login'), pending.push({ path: '/login', args: [e, p], dc })),
  )
  ;(saveLoginInfo as jest.Mock).mockImplementation((m: SaveDeviceModel) => order.push(`save:${m.accessToken}`))
  ;(DbHelper.addUserInfo as jest.Mock).mockImplementation(async () => void order.push('addUserInfo'))
  ;(SocketTool.init as jest.Mock).mockImplementation(async () => void order.push('socket'))
})

test('guest sign-in: device registration, profile, channel, then the main shell replaces the stack', async () => {
  Routers.push(RouteNames.webView)
  newLoginLogic().vemo_guestTap()
  expect(OverlayBus.loadingVisible).toBe(true)
  answer('/saveDevice', SaveDeviceModel.fromJson({ accessToken: 'g' }))
  answer('/getUserInfo', UserInfoModel.fromJson({ userId: '1' }))
  await flush()
  expect(order).toEqual(['/saveDevice', 'save:g', '/getUserInfo', 'addUserInfo', 'socket'])
  expect(Routers.stack()).toEqual([RouteNames.home])
  expect(OverlayBus.loadingVisible).toBe(false)
})

test('a failed device registration leaves the page and the loading overlay for the user to tap away', () => {
  newLoginLogic().vemo_guestTap()
  pending.shift()!.dc.onComplete?.()
  expect(Routers.currentRoute()).toBe(RouteNames.login)
  expect(order).toEqual(['/saveDevice'])
  expect(OverlayBus.loadingVisible).toBe(true)
})

function emailPage(email: string, password: string) {
  const logic = newEmailLoginLogic()
  logic.onEmailChanged(email)
  logic.onPasswordChanged(password)
  return logic
}

describe('e-mail sign-in', () => {
  test('sends the trimmed fields, then registers the device; the registration is the saved login', async () => {
    const logic = emailPage('  me@example.com ', ' secret1 ')
    logic.vemo_confirmTap()
    expect(http.login).toHaveBeenCalledWith('me@example.com', 'secret1', expect.anything())
    answer('/login', SaveDeviceModel.fromJson({ accessToken: 'from-login' }))
    answer('/saveDevice', SaveDeviceModel.fromJson({ accessToken: 'from-device' }))
    answer('/getUserInfo', UserInfoModel.fromJson({ userId: '2' }))
    await flush()
    expect(order).toEqual([
      '/login',
      'save:from-login',
      '/saveDevice',
      'save:from-device',
      '/getUserInfo',
      'addUserInfo',
      'socket',
    ])
    expect(order.filter((o) => o.startsWith('save:')).at(-1)).toBe('save:from-device')
    expect(Routers.stack()).toEqual([RouteNames.home])
  })

  test.each([
    ['', '', 'Please enter your email address'],
    ['bad', '12345', 'Please enter a password of 6-12'],
    ['bad', '123456', 'Please enter the correct email address'],
  ])('%j / %j shows only %j and sends nothing', (e, p, message) => {
    emailPage(e, p).vemo_confirmTap()
    expect(OverlayBus.toasts).toEqual([message])
    expect(order).toEqual([])
  })

  test('a refused login closes the overlays, shows the service message and keeps the fields', () => {
    const logic = emailPage('me@example.com', 'secret1')
    logic.vemo_confirmTap()
    pending.shift()!.dc.onFail?.(500, 'Wrong password')
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(OverlayBus.toasts).toEqual(['Wrong password'])
    expect(logic.state.emailController.text).toBe('me@example.com')
    expect(logic.state.passwordController.text).toBe('secret1')
    expect(Routers.currentRoute()).toBe(RouteNames.login)
  })

  test('a 35th character is refused with a toast; 34 stay whole', () => {
    const logic = newEmailLoginLogic()
    logic.onEmailChanged('a'.repeat(34))
    expect(OverlayBus.toasts).toEqual([])
    logic.onEmailChanged('a'.repeat(35))
    expect(OverlayBus.toasts).toEqual(['Email length is too long'])
    expect(logic.state.emailController.text).toBe('a'.repeat(34))
  })

  test('the eye flips the password visibility and rebuilds', () => {
    const logic = newEmailLoginLogic()
    const update = jest.spyOn(logic, 'update')
    logic.vemo_togglePassword()
    expect(logic.state.showPassword).toBe(true)
    logic.vemo_togglePassword()
    expect(logic.state.showPassword).toBe(false)
    expect(update).toHaveBeenCalledTimes(2)
  })
})

test('after either sign-in the sign-in pages are gone from the stack', async () => {
  Routers.push(RouteNames.emailLogin)
  const logic = emailPage('me@example.com', 'secret1')
  logic.vemo_confirmTap()
  answer('/login', SaveDeviceModel.fromJson({}))
  answer('/saveDevice', SaveDeviceModel.fromJson({}))
  answer('/getUserInfo', UserInfoModel.fromJson({ userId: '3' }))
  await flush()
  Routers.back()
  expect(Routers.stack()).toEqual([RouteNames.home])
})
