import { createMMKV } from 'react-native-mmkv'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { storeEncryptionKey } from './secure_key'

type Store = ReturnType<typeof createMMKV>

const STORE_ID = 'mivora.prefs'

let store: Store | undefined
let opening: Promise<void> | undefined

function opened(): Store {
  if (!store) throw new Error('SharedPreferencesTool.init() has not completed')
  return store
}

/** Every preference key the app uses. */
export const SharedPreferencesString = {
  loginInfo: 'loginInfo',
  automaticLogon: 'automaticLogon',
  language: 'language',
  userIdNum: 'userIdNum',
  homeSwiperTips: 'homeSwiperTips',
  unreadMessageRolePrefix: 'unreadMessageRole',
  /** Per-user key of the unread list; needs a saved login. */
  unreadMessageRole(): string {
    const text = opened().getString('loginInfo')
    if (!text) throw new Error('unreadMessageRole needs a saved login')
    const userId = SaveDeviceModel.fromJson(JSON.parse(text)).userId
    return `unreadMessageRole${userId ?? ''}`
  },
}

/**
 * The process-wide key-value store. Reads come from memory; writes are visible at once.
 * Every instance shares the one store.
 */
export class SharedPreferencesTool {
  /** Opens the store; must complete before any other call. */
  async init(): Promise<void> {
    if (store) return
    opening ??= (async () => {
      const encryptionKey = await storeEncryptionKey()
      store = createMMKV(encryptionKey ? { id: STORE_ID, encryptionKey } : { id: STORE_ID })
    })().finally(() => {
      opening = undefined
    })
    return opening
  }

  getString(key: string): string {
    return opened().getString(key) ?? ''
  }

  async setString(key: string, value: string): Promise<void> {
    opened().set(key, value)
  }

  /** A fresh list the caller may change; empty when missing or unreadable. */
  getListString(key: string): string[] {
    const text = opened().getString(key)
    if (!text) return []
    try {
      const v: unknown = JSON.parse(text)
      return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []
    } catch {
      return []
    }
  }

  async setListString(key: string, list: readonly string[]): Promise<void> {
    opened().set(key, JSON.stringify(list))
  }

  getBool(key: string): boolean {
    return opened().getBoolean(key) ?? false
  }

  async setBool(key: string, value: boolean): Promise<void> {
    opened().set(key, value)
  }

  /** Test helper: forget the opened store so the next init() starts fresh. */
  static resetForTests(): void {
    store?.clearAll()
    store = undefined
    opening = undefined
  }
}
