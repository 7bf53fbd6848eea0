import { OverlayBus } from '@/common/toast_bus'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { AppFlags, Global } from '@/tools/global'
import { Registry } from '@/core/registry'
import { RouteNames, Routers } from '@/tools/Routers'
import type { ChatPort, ReleasableChat } from './chat_port'
import type { LaunchDeps } from './launch_deps'
import { LaunchLogic } from './launch_logic'
import { LaunchState } from './launch_state'

type Pending = { onSuccess: (m: any) => void; onDone: () => void }

function setup(opts: { isLogin?: boolean; automaticLogon?: boolean; chats?: ChatPort } = {}) {
  const log: string[] = []
  const prefs = new Map<string, boolean>([['automaticLogon', opts.automaticLogon ?? false]])
  const saveDevice: Pending[] = []
  const getUserInfo: Pending[] = []
  let internet: ((c: boolean) => void) | undefined
  let now = 1_700_000_000
  const deps: LaunchDeps = {
    net: {
      prepare: () => void log.push('prepare'),
      connectionKinds: async () => (log.push('kinds'), ['wifi', 'vpn']),
      onConnectivityChanged: () => (log.push('connectivity'), () => {}),
      onInternetStatus: (fn) => ((internet = fn), log.push('internet'), () => {}),
    },
    device: {
      packageInfo: () => (log.push('package'), { version: '1.2.3' }),
      deviceInfo: () => (log.push('device'), { brand: 'b', product: 'p' }),
      deviceId: async () => (log.push('udid'), 'dev-1'),
      timeZone: () => (log.push('tz'), 'Europe/Berlin'),
    },
    openDb: async () => void log.push('db'),
    startAttribution: () => void log.push('singular'),
    event: (n) => void log.push(`event:${n}`),
    saveDevice: (onSuccess, onDone) => void (log.push('/saveDevice'), saveDevice.push({ onSuccess, onDone })),
    getUserInfo: (onSuccess, onDone) => void (log.push('/getUserInfo'), getUserInfo.push({ onSuccess, onDone })),
    saveLogin: (m) => void log.push(`saveLogin:${m.userId}`),
    addUserInfo: async (m) => void log.push(`addUserInfo:${m.userId}`),
    startSocket: () => void log.push('socket'),
    getBool: (k) => prefs.get(k) ?? false,
    setBool: async (k, v) => void (log.push(`set:${k}`), prefs.set(k, v)),
    isLogin: () => opts.isLogin ?? false,
    nowSeconds: () => now,
    chats: opts.chats ?? { standalone: () => undefined, homeRoleIds: () => undefined, carouselChat: () => undefined },
  }
  const logic = new LaunchLogic(new LaunchState(), deps)
  const succeedDevice = (userId = '7') => {
    const p = saveDevice.shift()!
    p.onDone()
    p.onSuccess(SaveDeviceModel.fromJson({ userId, accessToken: 't' }))
  }
  const failDevice = () => saveDevice.shift()!.onDone()
  const succeedProfile = async (userId = '7') => {
    const p = getUserInfo.shift()!
    p.onDone()
    p.onSuccess(UserInfoModel.fromJson({ userId }))
    await flush()
  }
  return {
    logic,
    log,
    prefs,
    saveDevice,
    getUserInfo,
    succeedDevice,
    failDevice,
    succeedProfile,
    internet: (c: boolean) => internet!(c),
    advance: (s: number) => (now += s),
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  jest.useFakeTimers()
  Registry.reset()
  Routers.resetHeadless(RouteNames.launch)
  OverlayBus.reset()
  AppFlags.networkConnected = false
  Global.connectivityResult = []
})

afterEach(() => jest.useRealTimers())

describe('tolu_init', () => {
  test('gathers the device facts, opens the store, starts attribution and reports s_c before the first sign-in', async () => {
    const t = setup()
    await t.logic.tolu_init()
    expect(t.log).toEqual([
      'prepare',
      'kinds',
      'connectivity',
      'package',
      'device',
      'udid',
      'tz',
      'internet',
      'db',
      'singular',
      'event:s_c',
      'set:automaticLogon',
      '/saveDevice',
    ])
    expect(Global).toMatchObject({ connectivityResult: ['wifi', 'vpn'], udid: 'dev-1', timeZone: 'Europe/Berlin' })
    expect(Global.packageInfo.version).toBe('1.2.3')
  })

  test('runs once even when the view calls it again', async () => {
    const t = setup()
    await t.logic.tolu_init()
    await t.logic.tolu_init()
    expect(t.log.filter((l) => l === 'event:s_c')).toHaveLength(1)
  })
})

describe('getInit', () => {
  test('first start: device login, profile, channel, then the main shell', async () => {
    const t = setup()
    await t.logic.tolu_init()
    t.succeedDevice()
    expect(t.logic.state.initDone).toBe(true)
    expect(t.prefs.get('automaticLogon')).toBe(true)
    await t.succeedProfile()
    expect(t.log.slice(-5)).toEqual(['/saveDevice', 'saveLogin:7', '/getUserInfo', 'addUserInfo:7', 'socket'])
    expect(Routers.stack()).toEqual([RouteNames.home])
  })

  test('a first start whose device login failed keeps trying on the launch screen', async () => {
    const t = setup()
    await t.logic.tolu_init()
    t.failDevice()
    t.advance(3)
    jest.advanceTimersByTime(3000)
    await flush()
    expect(Routers.stack()).toEqual([RouteNames.launch])
    expect(t.saveDevice).toHaveLength(1)
    t.succeedDevice()
    await t.succeedProfile()
    expect(Routers.stack()).toEqual([RouteNames.home])
  })

  test('after a sign-out (no profile, automatic login done before) opens sign-in and sends nothing', async () => {
    const t = setup({ isLogin: false, automaticLogon: true })
    await t.logic.tolu_init()
    expect(Routers.stack()).toEqual([RouteNames.login])
    expect(t.logic.state.initDone).toBe(true)
    expect(t.log).not.toContain('/saveDevice')
  })

  test('with a stored profile a fresh device login replaces the saved one before the shell opens', async () => {
    const t = setup({ isLogin: true, automaticLogon: true })
    await t.logic.tolu_init()
    t.succeedDevice('8')
    expect(Routers.currentRoute()).toBe(RouteNames.launch)
    await t.succeedProfile('8')
    expect(t.log).toContain('saveLogin:8')
    expect(Routers.stack()).toEqual([RouteNames.home])
  })

  test.each([
    [0, false],
    [1, false],
    [2, true],
  ])('a call %i s after the last attempt runs: %s', async (later, runs) => {
    const t = setup({ isLogin: true })
    await t.logic.tolu_init()
    t.failDevice()
    t.advance(later)
    await t.logic.getInit()
    expect(t.saveDevice.length).toBe(runs ? 1 : 0)
  })

  test('does not start a second device login while one is still under way', async () => {
    const t = setup({ isLogin: true })
    await t.logic.tolu_init()
    t.advance(5)
    await t.logic.getInit()
    expect(t.saveDevice).toHaveLength(1)
  })

  test('with a stored profile retries every 3 seconds until a device login succeeds, then stops', async () => {
    const t = setup({ isLogin: true })
    await t.logic.tolu_init()
    for (let i = 0; i < 3; i++) {
      t.failDevice()
      t.advance(3)
      jest.advanceTimersByTime(3000)
      await flush()
      expect(t.saveDevice).toHaveLength(1)
    }
    t.succeedDevice()
    t.advance(3)
    jest.advanceTimersByTime(3000)
    await flush()
    expect(t.log.filter((l) => l === '/saveDevice')).toHaveLength(4)
    expect(t.logic.state.retryTimer).toBeUndefined()
  })

  test('a late second profile answer does not open the shell twice', async () => {
    const t = setup()
    await t.logic.tolu_init()
    t.succeedDevice()
    const first = t.getUserInfo[0]!
    await t.succeedProfile()
    first.onSuccess(UserInfoModel.fromJson({ userId: '7' }))
    await flush()
    expect(t.log.filter((l) => l === 'socket')).toHaveLength(1)
  })

  test('closing the launch route stops the retry timer', async () => {
    const t = setup({ isLogin: true })
    await t.logic.tolu_init()
    t.failDevice()
    t.logic.onClose()
    t.advance(3)
    jest.advanceTimersByTime(6000)
    await flush()
    expect(t.log.filter((l) => l === '/saveDevice')).toHaveLength(1)
  })
})

describe('internet checker', () => {
  test('a drop shows the toast and marks the device offline; a return on launch tries again at once', async () => {
    const t = setup({ isLogin: true })
    await t.logic.tolu_init()
    t.failDevice()
    t.internet(false)
    expect(AppFlags.networkConnected).toBe(false)
    expect(OverlayBus.toasts).toEqual(['Please check the network'])
    t.advance(2)
    t.internet(true)
    await flush()
    expect(AppFlags.networkConnected).toBe(true)
    expect(t.saveDevice).toHaveLength(1)
  })

  test('a return elsewhere reopens the channel and releases chats instead', async () => {
    const t = setup()
    await t.logic.tolu_init()
    Routers.offAll(RouteNames.home)
    const check = jest.spyOn(t.logic, 'checkMessage')
    t.internet(true)
    expect(t.log.at(-1)).toBe('socket')
    expect(check).toHaveBeenCalled()
  })
})

function fakeChat(replyFinished: boolean) {
  const chat: ReleasableChat & { loads: number[]; updates: number } = {
    replyFinished,
    loads: [],
    updates: 0,
    update() {
      chat.updates++
    },
    getData(roleId: number) {
      chat.loads.push(roleId)
    },
  }
  return chat
}

describe('checkMessage', () => {
  test('on the chat page releases only the stand-alone chat that waits', () => {
    const standalone = fakeChat(false)
    const carousel = fakeChat(false)
    const t = setup({
      chats: {
        standalone: () => ({ chat: standalone, roleId: 42 }),
        homeRoleIds: () => [1],
        carouselChat: () => carousel,
      },
    })
    Routers.resetHeadless(RouteNames.home)
    Routers.push(RouteNames.chatDetail)
    t.logic.checkMessage()
    expect(standalone).toMatchObject({ replyFinished: true, updates: 1, loads: [42] })
    expect(carousel).toMatchObject({ replyFinished: false, loads: [] })
  })

  test('a stand-alone chat that is not waiting is left alone', () => {
    const standalone = fakeChat(true)
    const t = setup({
      chats: {
        standalone: () => ({ chat: standalone, roleId: 42 }),
        homeRoleIds: () => [],
        carouselChat: () => undefined,
      },
    })
    Routers.resetHeadless(RouteNames.chatDetail)
    t.logic.checkMessage()
    expect(standalone.loads).toEqual([])
  })

  test('elsewhere releases every waiting carousel chat, in carousel order', () => {
    const chats = new Map([
      [1, fakeChat(false)],
      [2, fakeChat(true)],
      [3, fakeChat(false)],
    ])
    const order: number[] = []
    const t = setup({
      chats: {
        standalone: () => undefined,
        homeRoleIds: () => [3, 2, 1, 9],
        carouselChat: (id) => {
          const c = chats.get(id)
          if (c) c.getData = (r) => void order.push(r)
          return c
        },
      },
    })
    Routers.resetHeadless(RouteNames.home)
    t.logic.checkMessage()
    expect(order).toEqual([3, 1])
    expect(chats.get(2)!.replyFinished).toBe(true)
    expect(chats.get(1)!.replyFinished).toBe(true)
  })

  test('without a home controller does nothing', () => {
    const t = setup()
    Routers.resetHeadless(RouteNames.home)
    expect(() => t.logic.checkMessage()).not.toThrow()
  })
})
