import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { setLocale } from '@/core/i18n'
import { SheetBus, SheetHost } from '@/common/sheet_host'
import { OverlayBus } from '@/common/toast_bus'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { CacheTool } from '@/tools/cache_tool'
import { getLoginInfo } from '@/tools/data_save'
import { DbHelper } from '@/tools/db_helper'
import { LocaleTool } from '@/tools/locale_tool'
import { Registry } from '@/core/registry'
import { RouteNames, Routers } from '@/tools/Routers'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { SocketTool } from '@/tools/socket_tool'
import { fail, flush, signedIn, stubEndpoint, succeed } from '../testing/account_fixture'
import { cacheSizeText } from './cache_size'
import { SettingLogic } from './setting_logic'
import { SettingPage } from './setting_view'

jest.mock('@/tools/cache_tool', () => ({
  CacheTool: { cacheBytes: jest.fn(async () => 0), clearCache: jest.fn(async () => true) },
}))
const cache = CacheTool as jest.Mocked<typeof CacheTool>

const mount = async () => {
  render(
    <>
      <SettingPage />
      <SheetHost />
    </>,
  )
  await act(flush)
}
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID))
  await act(flush)
}

beforeEach(async () => {
  await signedIn({ nickname: 'Nia' })
  setLocale('en_US')
  Routers.push(RouteNames.setting)
  cache.cacheBytes.mockResolvedValue(0)
  cache.clearCache.mockResolvedValue(true)
  // Each reading of the clock is a second later, so no tap falls inside the debounce window.
  let now = Date.UTC(2027, 0, 1)
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000))
})
afterEach(() => {
  jest.restoreAllMocks()
  LocaleTool.setDeviceLocaleForTests(undefined)
})

describe('cache size', () => {
  test.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [5 * 1048576 + 1048576 / 4, '5.25 MB'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  test('is measured on entry, and again after clearing', async () => {
    cache.cacheBytes.mockResolvedValue(1536)
    await mount()
    expect(screen.getByTestId('setting-clear-cache-value')).toHaveTextContent('1.50 KB')
    cache.cacheBytes.mockResolvedValue(0)
    await press('setting-clear-cache')
    expect(cache.clearCache).toHaveBeenCalled()
    expect(OverlayBus.toasts).toContain('Cleanup successful')
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(screen.getByTestId('setting-clear-cache-value')).toHaveTextContent('0 B')
  })

  test('a missing temporary directory reads 0 KB', async () => {
    cache.cacheBytes.mockResolvedValue(undefined)
    await mount()
    expect(screen.getByTestId('setting-clear-cache-value')).toHaveTextContent('0 KB')
  })

  test('a failed deletion still reports success and measures again', async () => {
    await mount()
    cache.clearCache.mockRejectedValue(new Error('busy'))
    cache.cacheBytes.mockResolvedValue(2048)
    await press('setting-clear-cache')
    expect(OverlayBus.toasts).toContain('Cleanup successful')
    expect(screen.getByTestId('setting-clear-cache-value')).toHaveTextContent('2.00 KB')
  })
})

describe('language row', () => {
  test.each([
    ['no choice on a pt-PT device', '', 'PT'],
    ['Portuguese chosen', '葡萄牙语', 'BR'],
    ['English chosen', '英语', 'US'],
  ])('%s shows its country', async (_name, stored, country) => {
    LocaleTool.setDeviceLocaleForTests({ languageCode: 'pt', countryCode: 'PT' })
    await new SharedPreferencesTool().setString(SharedPreferencesString.language, stored)
    await mount()
    expect(screen.getByTestId('setting-language-value')).toHaveTextContent(country)
  })

  test('a device locale without a country shows no value', async () => {
    LocaleTool.setDeviceLocaleForTests({ languageCode: 'sv' })
    await mount()
    expect(screen.queryByTestId('setting-language-value')).toBeNull()
  })
})

describe('signing out', () => {
  test('"No" changes nothing', async () => {
    await mount()
    await press('setting-logout')
    expect(SheetBus.layers).toHaveLength(1)
    await press('dialog-cancel')
    expect(SheetBus.layers).toHaveLength(0)
    expect(Routers.stack()).toEqual([RouteNames.home, RouteNames.setting])
    expect(getLoginInfo()?.accessToken).toBe('token-1')
  })

  test('"Yes" clears the login and its data and replaces the stack with the sign-in page', async () => {
    // The old login's live channel ends with it.
    const close = jest.spyOn(SocketTool, 'close')
    await new SharedPreferencesTool().setString(SharedPreferencesString.language, '德语')
    await mount()
    await press('setting-logout')
    await press('dialog-confirm')
    expect(SheetBus.layers).toHaveLength(0)
    expect(Routers.stack()).toEqual([RouteNames.login])
    expect(getLoginInfo()).toBeUndefined()
    expect(DbHelper.getUserInfo()).toEqual(new UserInfoModel())
    expect(close).toHaveBeenCalled()
    // The language choice outlives the account.
    expect(new SharedPreferencesTool().getString(SharedPreferencesString.language)).toBe('德语')
  })
})

describe('deleting the account', () => {
  test('"Thinking..." keeps everything', async () => {
    const deletes = stubEndpoint('deleteUser')
    await mount()
    await press('setting-delete-account')
    await press('dialog-cancel')
    expect(deletes).toHaveLength(0)
    expect(Routers.stack()).toEqual([RouteNames.home, RouteNames.setting])
  })

  test('"Delete" signs the request and, on success, leaves like signing out', async () => {
    const deletes = stubEndpoint('deleteUser')
    await mount()
    await press('setting-delete-account')
    await press('dialog-confirm')
    expect(OverlayBus.loadingVisible).toBe(true)
    expect(deletes[0]!.args).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)])
    await act(async () => succeed(deletes[0]))
    await act(flush)
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(Routers.stack()).toEqual([RouteNames.login])
    expect(getLoginInfo()).toBeUndefined()
    expect(DbHelper.getUserInfo().userId).toBeUndefined()
  })

  test('a failed deletion keeps the account and the saved login', async () => {
    const deletes = stubEndpoint('deleteUser')
    await mount()
    await press('setting-delete-account')
    await press('dialog-confirm')
    await act(async () => fail(deletes[0]))
    expect(Routers.stack()).toEqual([RouteNames.home, RouteNames.setting])
    expect(getLoginInfo()?.accessToken).toBe('token-1')
    expect(DbHelper.getUserInfo().nickname).toBe('Nia')
    expect(OverlayBus.loadingVisible).toBe(true)
  })
})

describe('binding an e-mail', () => {
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text)

  test('checks the fields in order before sending anything', async () => {
    const registers = stubEndpoint('register')
    await mount()
    await press('setting-bind-email')
    expect(screen.getByTestId('bind-confirm-inactive')).toBeTruthy()
    const cases: [string, string, string][] = [
      ['', 'secret1', 'Please enter your email address'],
      ['a@b.co', '123', 'Please enter a password of 6-12'],
      ['not-an-address', 'secret1', 'Please enter the correct email address'],
    ]
    for (const [email, password, message] of cases) {
      type('bind-email-input', email)
      type('bind-password-input', password)
      OverlayBus.reset()
      await press('bind-confirm')
      expect(OverlayBus.toasts).toEqual([message])
    }
    expect(registers).toHaveLength(0)
  })

  test('a 35th character is refused with a toast', async () => {
    await mount()
    await press('setting-bind-email')
    type('bind-email-input', 'a'.repeat(35))
    expect(OverlayBus.toasts).toContain('Email length is too long')
    expect(screen.getByTestId('bind-email-input').props.value).toBe('a'.repeat(34))
  })

  test('success stores the new profile, closes the sheet and shows the address', async () => {
    const registers = stubEndpoint('register')
    const profiles = stubEndpoint<UserInfoModel>('getUserInfo')
    await mount()
    await press('setting-bind-email')
    type('bind-email-input', ' mira@example.com ')
    type('bind-password-input', ' secret1 ')
    expect(screen.getByTestId('bind-confirm-active')).toBeTruthy()
    await press('bind-confirm')
    expect(registers[0]!.args).toEqual(['mira@example.com', 'secret1'])
    await act(async () => succeed(registers[0]))
    await act(async () => succeed(profiles[0], new UserInfoModel({ userId: 'u-1', email: 'mira@example.com' })))
    await act(flush)
    expect(SheetBus.layers).toHaveLength(0)
    expect(OverlayBus.toasts).toContain('Binding successful')
    expect(getLoginInfo()?.accessToken).toBe('token-1')
    expect(screen.getByTestId('setting-bind-email-value')).toHaveTextContent('mira@example.com')
    // Bound: the row is no tap target, and the dialog does not open.
    expect(screen.queryByRole('button', { name: /mira@example.com/ })).toBeNull()
    Registry.find(SettingLogic).vemo_bindEmailTap()
    expect(SheetBus.layers).toHaveLength(0)
  })

  test('a refused binding shows the service message and keeps the sheet with its fields', async () => {
    const registers = stubEndpoint('register')
    await mount()
    await press('setting-bind-email')
    type('bind-email-input', 'mira@example.com')
    type('bind-password-input', 'secret1')
    await press('bind-confirm')
    await act(async () => fail(registers[0], 500, 'Email already exists'))
    expect(OverlayBus.toasts).toContain('Email already exists')
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(SheetBus.layers).toHaveLength(1)
    expect(screen.getByTestId('bind-email-input').props.value).toBe('mira@example.com')
  })
})
