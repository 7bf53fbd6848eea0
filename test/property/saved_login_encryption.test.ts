import * as SecureStore from 'expo-secure-store'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { getLoginInfo, saveLoginInfo } from '@/tools/data_save'
import { DbHelper } from '@/tools/db_helper'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { mmkvConfigs, mmkvInstances } from './recording_mmkv'

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-mmkv', () => require('./recording_mmkv').recordingMmkv())

const secure = SecureStore as jest.Mocked<typeof SecureStore> & { __reset(): void }
const TOKEN = 'tok-7f3a9c-SECRET'
const prefs = new SharedPreferencesTool()

/** The store a start opens for the preferences: the one that ends up holding "loginInfo". */
async function start(): Promise<{ encryptionKey?: string; index: number }> {
  SharedPreferencesTool.resetForTests()
  const from = mmkvConfigs().length
  await prefs.init()
  const created = mmkvConfigs().slice(from)
  expect(created).toHaveLength(1)
  return { encryptionKey: created[0]?.encryptionKey, index: from }
}

function keysWritten(): string[] {
  return secure.setItemAsync.mock.calls.map(([, value]) => value)
}

/** Every text an MMKV instance holds, binary values read as UTF-8. */
function textsOf(index: number): string[] {
  const m = mmkvInstances()[index]!
  return m.getAllKeys().flatMap((k) => {
    const buf = m.getBuffer(k)
    return [k, m.getString(k) ?? (buf ? Buffer.from(buf).toString('utf8') : String(m.getBoolean(k)))]
  })
}

beforeEach(() => {
  secure.__reset()
  jest.clearAllMocks()
})

afterEach(() => {
  jest.restoreAllMocks()
})

describe('the preference store holding the saved login', () => {
  test('is encrypted with a key kept in secure storage, and the next start reuses that key', async () => {
    const first = await start()
    expect(first.encryptionKey).toBeTruthy()
    expect(keysWritten()).toStrictEqual([first.encryptionKey])

    const second = await start()
    expect(second.encryptionKey).toBe(first.encryptionKey)
    expect(keysWritten()).toHaveLength(1)
  })

  test('uses the whole key length the cipher takes (16 bytes), none of it cut off', async () => {
    const { encryptionKey } = await start()
    expect(Buffer.byteLength(encryptionKey!, 'utf8')).toBeLessThanOrEqual(16)
    expect(encryptionKey!.length).toBeGreaterThanOrEqual(16)
  })

  test('gets a key of its own on each installation, not one built into the app', async () => {
    const keys = new Set<string | undefined>()
    for (let i = 0; i < 5; i++) {
      secure.__reset()
      keys.add((await start()).encryptionKey)
    }
    expect(keys.size).toBe(5)
  })

  test.each([
    ['secure storage cannot be read', () => secure.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'))],
    ['secure storage cannot be written', () => secure.setItemAsync.mockRejectedValueOnce(new Error('keystore full'))],
  ])('stays encrypted when %s', async (_when, breakIt) => {
    breakIt()
    const { encryptionKey } = await start()
    expect(encryptionKey).toBeTruthy()
  })
})

describe('the access token', () => {
  test('sits only in the encrypted store, never in a plain one', async () => {
    const { index: prefsIndex, encryptionKey } = await start()
    expect(encryptionKey).toBeTruthy()
    await DbHelper.openAllBox()
    saveLoginInfo(new SaveDeviceModel({ accessToken: TOKEN, userId: 'u9', contactUs: 'mailto:x@y.z' }))
    await prefs.setString(SharedPreferencesString.userIdNum, 'u9')
    await DbHelper.addUserInfo(new UserInfoModel({ userId: 'u9', nickname: 'Mo', balance: 3 }))
    await DbHelper.updateUserInfo({ balance: 4 })
    await DbHelper.addMessage(1, new ChatRecordModel({ id: 1, content: 'hi', role: 'user' }))
    expect(getLoginInfo()?.accessToken).toBe(TOKEN)

    const plain = mmkvConfigs().flatMap((c, i) => (c?.encryptionKey ? [] : [i]))
    expect(plain.length).toBeGreaterThan(0)
    for (const i of plain) expect(textsOf(i).filter((t) => t.includes(TOKEN))).toStrictEqual([])
    // The scan does find it where it belongs.
    expect(textsOf(prefsIndex).some((t) => t.includes(TOKEN))).toBe(true)
    expect([...keysWritten(), ...secure.setItemAsync.mock.calls.map(([k]) => k)]).not.toContain(TOKEN)
  })
})
