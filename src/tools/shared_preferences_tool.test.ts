import { createMMKV } from 'react-native-mmkv'
import * as SecureStore from 'expo-secure-store'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { deleteLoginInfo, getLoginInfo, saveLoginInfo } from './data_save'
import { Global } from './global'
import { registerLoginDataClearer } from '@/core/login_data_clearer'
import { registerProfilePresence } from '@/core/profile_presence'
import { SharedPreferencesString, SharedPreferencesTool } from './shared_preferences_tool'

jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv')
  return { ...actual, createMMKV: jest.fn(actual.createMMKV) }
})

const secure = SecureStore as unknown as { __reset(): void }
const prefs = new SharedPreferencesTool()

beforeEach(async () => {
  SharedPreferencesTool.resetForTests()
  secure.__reset()
  jest.mocked(createMMKV).mockClear()
  registerLoginDataClearer(undefined)
  registerProfilePresence(undefined)
  await prefs.init()
})

describe('store', () => {
  test('a fresh installation reads defaults', () => {
    expect(getLoginInfo()).toBeUndefined()
    expect(Global.isLogin).toBe(false)
    expect(prefs.getBool(SharedPreferencesString.automaticLogon)).toBe(false)
    expect(prefs.getBool(SharedPreferencesString.homeSwiperTips)).toBe(false)
    expect(prefs.getString(SharedPreferencesString.language)).toBe('')
    expect(prefs.getListString('anything')).toEqual([])
  })

  test('reads before init fail loudly instead of reading an empty store', () => {
    SharedPreferencesTool.resetForTests()
    expect(() => prefs.getString('language')).toThrow(/init/)
  })

  test('writes are visible at once to every instance', () => {
    void prefs.setString('language', 'fr')
    void prefs.setBool('automaticLogon', true)
    const other = new SharedPreferencesTool()
    expect(other.getString('language')).toBe('fr')
    expect(other.getBool('automaticLogon')).toBe(true)
  })

  test('a list read is the caller’s own copy', async () => {
    await prefs.setListString('k', ['1'])
    const list = prefs.getListString('k')
    list.push('2')
    expect(prefs.getListString('k')).toEqual(['1'])
    await prefs.setListString('k', list)
    expect(prefs.getListString('k')).toEqual(['1', '2'])
  })

  test.each([['not json'], ['{"a":1}'], ['"text"']])('a damaged list %p reads as empty', async (text) => {
    await prefs.setString('k', text)
    expect(prefs.getListString('k')).toEqual([])
  })

  test('the store is encrypted with a key made once and kept in the keystore', async () => {
    const firstKey = jest.mocked(createMMKV).mock.calls[0]?.[0]?.encryptionKey
    expect(firstKey).toMatch(/^[A-Za-z0-9]{16}$/)
    SharedPreferencesTool.resetForTests()
    await prefs.init()
    expect(jest.mocked(createMMKV).mock.calls[1]?.[0]?.encryptionKey).toBe(firstKey)
  })
})

describe('saved login', () => {
  const login = new SaveDeviceModel({ accessToken: 'tok', userId: 'u1', role: 7 })

  test('is readable right after saving, and each read is a fresh copy', () => {
    saveLoginInfo(login)
    const a = getLoginInfo()!
    expect(a.toJson()).toEqual(login.toJson())
    a.accessToken = 'changed'
    expect(getLoginInfo()?.accessToken).toBe('tok')
  })

  test('is gone at once after delete, and the local data clean-up is started', async () => {
    const clear = jest.fn()
    registerLoginDataClearer(clear)
    saveLoginInfo(login)
    const pending = deleteLoginInfo()
    expect(getLoginInfo()).toBeUndefined()
    await pending
    await Promise.resolve()
    expect(clear).toHaveBeenCalledTimes(1)
  })

  test('a failing clean-up does not fail the sign-out', async () => {
    registerLoginDataClearer(async () => {
      throw new Error('disk')
    })
    const log = jest.spyOn(console, 'log').mockImplementation(() => {})
    saveLoginInfo(login)
    await expect(deleteLoginInfo()).resolves.toBeUndefined()
    expect(getLoginInfo()).toBeUndefined()
    log.mockRestore()
  })

  test.each([['not json'], ['[1]'], ['{"accessToken": 5}']])('a damaged saved login %p reads as none', async (text) => {
    await prefs.setString('loginInfo', text)
    expect(getLoginInfo()).toBeUndefined()
  })
})

describe('unread list key', () => {
  test('two users on one device keep separate lists', async () => {
    saveLoginInfo(new SaveDeviceModel({ userId: 'a' }))
    const keyA = SharedPreferencesString.unreadMessageRole()
    await prefs.setListString(keyA, ['7'])
    saveLoginInfo(new SaveDeviceModel({ userId: 'b' }))
    const keyB = SharedPreferencesString.unreadMessageRole()
    expect([keyA, keyB]).toEqual(['unreadMessageRolea', 'unreadMessageRoleb'])
    expect(prefs.getListString(keyB)).toEqual([])
  })

  test('needs a saved login', () => {
    expect(() => SharedPreferencesString.unreadMessageRole()).toThrow()
  })
})

describe('Global.isLogin', () => {
  test.each([
    ['no profile', undefined, false],
    ['a profile without user id', {}, false],
    ['an empty user id', { userId: '' }, false],
    ['a user id', { userId: 'u1' }, true],
  ])('%s -> %p', (_c, profile, expected) => {
    registerProfilePresence(() => profile)
    expect(Global.isLogin).toBe(expected)
  })
})
