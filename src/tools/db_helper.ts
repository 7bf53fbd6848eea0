import { ChatRecordAdapter } from '@/model/adapters/chat_record_adapter'
import { RecommendListAdapter } from '@/model/adapters/recommend_list_adapter'
import { UserInfoAdapter } from '@/model/adapters/user_info_adapter'
import { type ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { Box, groupOfStoredKey } from './box/box'
import { openByteStorage, prepareByteStorages } from './box/byte_storage'
import type { ByteStorage } from './box/byte_storage_types'
import type { OpenStorageOptions } from './box/open_storage_options'
import { AdapterRegistry } from './box/type_adapter'
import { registerLoginDataClearer } from '@/core/login_data_clearer'
import { registerProfilePresence } from '@/core/profile_presence'
import { SharedPreferencesString, SharedPreferencesTool } from './shared_preferences_tool'
import { byRole, chatRecordBox } from './chat_record_box'

export type BoxName = 'userInfo' | 'chatMessage' | 'sendFailMessage' | 'role'

/** Opening order at launch. */
export const BOX_NAMES: readonly BoxName[] = ['userInfo', 'chatMessage', 'sendFailMessage', 'role']
// In a browser the database starts opening now, alongside the rest of start-up, not at `openAllBox`.
prepareByteStorages(BOX_NAMES)

export interface ProfileChanges {
  avatar?: string
  balance?: number
  birthYear?: number
  nickname?: string
  sex?: number
}

export interface OpenOptions {
  /**
   * Where each box keeps its bytes; MMKV by default (IndexedDB in a browser). Given what the
   * default storage would be opened with.
   */
  storage?: (name: BoxName, opts: OpenStorageOptions) => ByteStorage | Promise<ByteStorage>
}

const registry = new AdapterRegistry()
const userInfoAdapter = new UserInfoAdapter()
const chatRecordAdapter = new ChatRecordAdapter()
const recommendListAdapter = new RecommendListAdapter()
const prefs = new SharedPreferencesTool()

interface Boxes {
  userInfo: Box<string, UserInfoModel>
  chatMessage: Box<number, ChatRecordModel>
  sendFailMessage: Box<number, ChatRecordModel>
  role: Box<string, RecommendList>
}

let boxes: Partial<Boxes> = {}
const listeners = new Map<BoxName, Set<() => void>>()
const versions = new Map<BoxName, number>()

function notify(name: BoxName): void {
  versions.set(name, (versions.get(name) ?? 0) + 1)
  for (const fn of [...(listeners.get(name) ?? [])]) fn()
}

function box<N extends BoxName>(name: N): Boxes[N] {
  const b = boxes[name]
  if (!b) throw new Error(`Box "${name}" is not open`)
  return b as Boxes[N]
}

/** The role group of a stored key of a message box: its index chunk's, or its record's. */
function storedRole(key: string, bytes: Uint8Array): string {
  const group = groupOfStoredKey(key)
  if (group !== undefined) return group
  try {
    return byRole(registry.decode(bytes) as ChatRecordModel)
  } catch {
    return ''
  }
}

/** The message cache is read by role, on demand; the other boxes are small and read whole. */
function storageOptions(name: BoxName): OpenStorageOptions {
  const grouped = name === 'chatMessage' || name === 'sendFailMessage'
  return { lazy: name === 'chatMessage', boxes: BOX_NAMES, groupOfStored: grouped ? storedRole : undefined }
}

/** Makes a role's messages readable (at once where the storage reads on demand anyway). */
function loadRole(name: 'chatMessage' | 'sendFailMessage', roleId: number): Promise<void> | undefined {
  const messages = box(name)
  const group = String(roleId)
  return messages.isGroupLoaded(group) ? undefined : messages.loadGroup(group)
}

function profileKey(): string {
  return prefs.getString(SharedPreferencesString.userIdNum)
}

function putMessage(name: 'chatMessage' | 'sendFailMessage', roleId: number, record: ChatRecordModel): void {
  record.roleId = roleId
  const key = record.id ?? 0
  const messages = box(name)
  if (name === 'chatMessage') {
    const stored = messages.get(key)
    // A record translated here carries its language; a copy from the service never does. Only
    // the latter takes the stored translation, so a fresh translation is not overwritten by the
    // older one when two chats hold different copies of the same message.
    if (stored && stored !== record && !record.transLanguage) {
      record.transText = stored.transText
      record.showTrans = stored.showTrans
      record.transLanguage = stored.transLanguage
    }
  }
  messages.put(key, record)
}

/**
 * The local box database: the profile, each role's delivered messages, the failed sends and the
 * roles with a translated introduction. Boxes are served from memory and written through to
 * storage; every write has happened when its call returns, so an unawaited write is visible at once.
 */
export const DbHelper = {
  /** Registers the record types (a repeated registration is ignored), then opens the boxes in order. */
  async openAllBox(options: OpenOptions = {}): Promise<void> {
    for (const adapter of [userInfoAdapter, chatRecordAdapter, recommendListAdapter]) {
      try {
        registry.register(adapter)
      } catch {
        // Already registered by an earlier open.
      }
    }
    const storage = options.storage ?? openByteStorage
    const open = async <K extends string | number, T>(
      name: BoxName,
      make: (s: ByteStorage) => Box<K, T>,
    ): Promise<Box<K, T>> => {
      const b = make(await (opening.get(name) ?? storage(name, storageOptions(name))))
      b.listen(() => notify(name))
      return b
    }
    if (boxes.role) return
    // Every storage starts opening (reading its store) at once; the boxes are still built in order.
    const opening = new Map(
      BOX_NAMES.map((name) => [name, Promise.resolve().then(() => storage(name, storageOptions(name)))]),
    )
    opening.forEach((p) => p.catch(() => undefined))
    boxes.userInfo = await open(
      'userInfo',
      (s) =>
        new Box<string, UserInfoModel>({
          name: 'userInfo',
          storage: s,
          registry,
          adapter: userInfoAdapter,
          keyKind: 'string',
        }),
    )
    boxes.chatMessage = await open('chatMessage', (s) => chatRecordBox('chatMessage', s, registry, chatRecordAdapter))
    boxes.sendFailMessage = await open('sendFailMessage', (s) =>
      chatRecordBox('sendFailMessage', s, registry, chatRecordAdapter),
    )
    boxes.role = await open(
      'role',
      (s) =>
        new Box<string, RecommendList>({
          name: 'role',
          storage: s,
          registry,
          adapter: recommendListAdapter,
          keyKind: 'string',
        }),
    )
    BOX_NAMES.forEach(notify)
  },

  get isOpen(): boolean {
    return boxes.role !== undefined
  },

  /** Forgets the open boxes and their memory (stored data stays): a process restart in tests. */
  closeAllBox(): void {
    boxes = {}
  },

  /** Calls `fn` after every change of the box `name`; returns the unsubscribe. */
  listen(name: BoxName, fn: () => void): () => void {
    const set = listeners.get(name) ?? new Set<() => void>()
    listeners.set(name, set.add(fn))
    return () => {
      set.delete(fn)
    }
  },

  /** Grows on every change of the box `name`. */
  version(name: BoxName): number {
    return versions.get(name) ?? 0
  },

  // Profile ("userInfo", keyed by the preference "userIdNum").

  getUserInfo(): UserInfoModel {
    return box('userInfo').get(profileKey()) ?? new UserInfoModel()
  },

  async addUserInfo(profile: UserInfoModel): Promise<void> {
    box('userInfo').put(profileKey(), profile)
  },

  /** Replaces the given fields of the stored profile and re-keys it by its own `userId`. */
  async updateUserInfo(changes: ProfileChanges = {}): Promise<void> {
    const profiles = box('userInfo')
    const stored = DbHelper.getUserInfo()
    const next = new UserInfoModel({
      avatar: changes.avatar ?? stored.avatar,
      balance: changes.balance ?? stored.balance,
      birthYear: changes.birthYear ?? stored.birthYear,
      nickname: changes.nickname ?? stored.nickname,
      sex: changes.sex ?? stored.sex,
      createdAt: stored.createdAt,
      userId: stored.userId,
      email: stored.email,
      isVip: stored.isVip,
    })
    // Without a stored user id the profile stays under the current key, not under "null".
    const key = stored.userId ?? profileKey()
    // Store first: if the write is refused, the key must still point at the stored profile.
    profiles.put(key, next)
    await prefs.setString(SharedPreferencesString.userIdNum, key)
  },

  async deleteUserInfo(): Promise<void> {
    box('userInfo').delete(profileKey())
  },

  // Delivered messages ("chatMessage", keyed by message id, indexed by role).

  // A write to a role whose messages are loaded happens before its call returns; only the first
  // use of a role on a storage that reads on demand waits for that role's records.

  async addMessage(roleId: number, record: ChatRecordModel): Promise<void> {
    const loading = loadRole('chatMessage', roleId)
    if (loading) await loading
    putMessage('chatMessage', roleId, record)
  },

  /** Stores the records in order; a failure stops at that record. */
  async saveMessage(roleId: number, records: readonly ChatRecordModel[]): Promise<void> {
    const loading = loadRole('chatMessage', roleId)
    if (loading) await loading
    for (const record of records) putMessage('chatMessage', roleId, record)
  },

  /**
   * A new list of the role's messages, ascending by id. Reads only that role's records; on a
   * storage that reads on demand the role must have been loaded (see `readMessages`).
   */
  getMessage(roleId: number): ChatRecordModel[] {
    return box('chatMessage').values(String(roleId))
  },

  /** Loads the role's messages if they are not in memory yet, then lists them as `getMessage`. */
  async readMessages(roleId: number): Promise<ChatRecordModel[]> {
    const loading = loadRole('chatMessage', roleId)
    if (loading) await loading
    return DbHelper.getMessage(roleId)
  },

  async deleteMessage(id: number): Promise<void> {
    box('chatMessage').delete(id)
  },

  async deleterRoleMessage(roleId: number): Promise<void> {
    const loading = loadRole('chatMessage', roleId)
    if (loading) await loading
    box('chatMessage').deleteGroup(String(roleId))
  },

  async deleteAllMessage(): Promise<void> {
    box('chatMessage').clear()
  },

  // Failed sends ("sendFailMessage").

  async addSendFailMessage(roleId: number, record: ChatRecordModel): Promise<void> {
    putMessage('sendFailMessage', roleId, record)
  },

  getAllSendFailMessage(roleId: number): ChatRecordModel[] {
    return box('sendFailMessage').values(String(roleId))
  },

  async deleteSendFailMessage(id: number): Promise<void> {
    box('sendFailMessage').delete(id)
  },

  async deleterRoleSendFailMessage(roleId: number): Promise<void> {
    box('sendFailMessage').deleteGroup(String(roleId))
  },

  async deleteAllFailMessage(): Promise<void> {
    box('sendFailMessage').clear()
  },

  // Roles with a translated introduction ("role"; never cleared with the login).

  getRoleInfo(id: number): RecommendList {
    return box('role').get(String(id)) ?? new RecommendList()
  },

  async addRoleInfo(role: RecommendList): Promise<void> {
    box('role').put(String(role.id ?? 0), role)
  },

  /**
   * What deleting the saved login removes: the profile, the messages and the failed sends. The
   * whole profile box goes, not only the record under the current key: a profile stored before
   * the first update stays under the empty key, and it must not outlive a sign-out either.
   */
  async clearLoginData(): Promise<void> {
    await Promise.all([
      (async () => box('userInfo').clear())(),
      DbHelper.deleteAllMessage(),
      DbHelper.deleteAllFailMessage(),
    ])
  },
}

registerLoginDataClearer(() => DbHelper.clearLoginData())
registerProfilePresence(() => (DbHelper.isOpen ? DbHelper.getUserInfo() : undefined))
