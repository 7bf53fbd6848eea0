/**
 * Everything the app keeps on the device, as one comparable snapshot: the preference store
 * (seen through the MMKV instances the app creates) and the boxes (over in-memory bytes).
 */
import type { MMKV } from 'react-native-mmkv'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { MemoryByteStorage } from '@/tools/box/memory_storage'
import { type BoxName, DbHelper } from '@/tools/db_helper'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { mmkvInstances } from './recording_mmkv'

export const TOKEN = 'tok-ABC.123'
export const USER_ID = 'u1'

export const prefs = new SharedPreferencesTool()
export const boxStorage = new Map<BoxName, MemoryByteStorage>()

/** Opens the preference store and the boxes, the boxes over in-memory bytes. */
export async function openStores(): Promise<void> {
  await prefs.init()
  await DbHelper.openAllBox({
    storage: (name) => {
      const s = new MemoryByteStorage()
      boxStorage.set(name, s)
      return s
    },
  })
  await DbHelper.addRoleInfo(new RecommendList({ id: 7, name: 'Ayla', transCreatorNotes: 'bonjour' }))
}

/** A signed-in user with a profile, a chat, a failed send and an unread mark. */
export async function seedSignedIn(): Promise<void> {
  await prefs.setString(SharedPreferencesString.loginInfo, JSON.stringify(seedLogin().toJson()))
  await prefs.setString(SharedPreferencesString.userIdNum, USER_ID)
  await prefs.setListString(`unreadMessageRole${USER_ID}`, ['7'])
  await prefs.setBool(SharedPreferencesString.automaticLogon, true)
  await DbHelper.clearLoginData()
  await DbHelper.addUserInfo(new UserInfoModel({ userId: USER_ID, nickname: 'Mo', balance: 5, createdAt: 1 }))
  await DbHelper.addMessage(7, new ChatRecordModel({ id: 1, role: 'user', content: 'hi', messageState: 1 }))
  await DbHelper.addMessage(7, new ChatRecordModel({ id: 2, role: 'assistant', content: 'hello', transText: 'salut' }))
  await DbHelper.addSendFailMessage(7, new ChatRecordModel({ id: 3, role: 'user', content: 'lost', messageState: 3 }))
}

export function seedLogin(): SaveDeviceModel {
  return new SaveDeviceModel({ accessToken: TOKEN, userId: USER_ID })
}

function mmkvSnapshot(m: MMKV): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of m.getAllKeys().sort()) {
    const buf = m.getBuffer(k)
    out[k] = m.getString(k) ?? m.getBoolean(k) ?? m.getNumber(k) ?? (buf ? [...new Uint8Array(buf)] : undefined)
  }
  return out
}

function boxSnapshot(s: MemoryByteStorage | undefined): Record<string, number[]> {
  const out: Record<string, number[]> = {}
  for (const k of [...(s?.data.keys() ?? [])].sort()) out[k] = [...s!.data.get(k)!]
  return out
}

export interface Snapshot {
  prefs: Record<string, Record<string, unknown>>
  boxes: Record<string, Record<string, number[]>>
}

export function snapshot(mmkv: readonly MMKV[] = mmkvInstances()): Snapshot {
  return {
    prefs: Object.fromEntries(mmkv.map((m) => [m.id, mmkvSnapshot(m)])),
    boxes: Object.fromEntries(
      (['userInfo', 'chatMessage', 'sendFailMessage', 'role'] as const).map((n) => [n, boxSnapshot(boxStorage.get(n))]),
    ),
  }
}

/** Lets started but unawaited store work (the sign-out's clean-up) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
}
