import { act, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'
import { createMMKV } from 'react-native-mmkv'
import { ChatRecordAdapter } from '@/model/adapters/chat_record_adapter'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { mmkvByteStorage } from './box/byte_storage'
import type { ByteStorage } from './box/byte_storage_types'
import { deleteLoginInfo } from './data_save'
import { type BoxName, DbHelper } from './db_helper'
import { Global } from './global'
import { SharedPreferencesString, SharedPreferencesTool } from './shared_preferences_tool'
import { listenableUserInfo } from '@/common/use_user_info'

const prefs = new SharedPreferencesTool()
/** One MMKV instance per box that outlives a simulated restart. */
let disks: Map<BoxName, ByteStorage>
const storage = (name: BoxName) => {
  const disk = disks.get(name) ?? mmkvByteStorage(createMMKV({ id: `test.${name}` }))
  disks.set(name, disk)
  return disk
}
const restart = async () => {
  DbHelper.closeAllBox()
  await DbHelper.openAllBox({ storage })
}
const msg = (id: number, extra: Partial<ChatRecordModel> = {}) =>
  new ChatRecordModel({ id, role: 'user', content: `m${id}`, messageState: 1, status: 1, ...extra })
const ids = (records: ChatRecordModel[]) => records.map((r) => r.id)

beforeEach(async () => {
  SharedPreferencesTool.resetForTests()
  await prefs.init()
  disks = new Map()
  await restart()
})

describe('profile', () => {
  test('a fresh install has an empty profile; a stored one sits under the empty key', async () => {
    expect(DbHelper.getUserInfo()).toEqual(new UserInfoModel())
    expect(Global.isLogin).toBe(false)
    await DbHelper.addUserInfo(new UserInfoModel({ userId: 'u-1', nickname: 'Nia' }))
    expect(DbHelper.getUserInfo()).toMatchObject({ userId: 'u-1', nickname: 'Nia' })
    expect(disks.get('userInfo')!.keys()).toEqual(['k:'])
    expect(Global.isLogin).toBe(true)
  })

  test('an update replaces only the given fields and re-keys the profile by its user id', async () => {
    await DbHelper.addUserInfo(
      new UserInfoModel({
        userId: 'u-7',
        createdAt: 11,
        email: 'a@b.c',
        isVip: true,
        nickname: 'Old',
        balance: 5,
        sex: 1,
      }),
    )
    await DbHelper.updateUserInfo({ nickname: 'New', birthYear: 2001 })
    expect(prefs.getString(SharedPreferencesString.userIdNum)).toBe('u-7')
    expect(DbHelper.getUserInfo()).toEqual(
      new UserInfoModel({
        userId: 'u-7',
        createdAt: 11,
        email: 'a@b.c',
        isVip: true,
        nickname: 'New',
        balance: 5,
        sex: 1,
        birthYear: 2001,
      }),
    )
    await DbHelper.deleteUserInfo()
    expect(DbHelper.getUserInfo()).toEqual(new UserInfoModel())
  })

  test('an update before any profile keeps the empty key instead of a made-up one', async () => {
    await DbHelper.updateUserInfo({ balance: 3 })
    expect(prefs.getString(SharedPreferencesString.userIdNum)).toBe('')
    expect(DbHelper.getUserInfo().balance).toBe(3)
  })

  test('a read right after an unawaited update already sees it', async () => {
    await DbHelper.addUserInfo(new UserInfoModel({ userId: 'u-2', balance: 1 }))
    const pending = DbHelper.updateUserInfo({ balance: 99 })
    expect(DbHelper.getUserInfo()).toMatchObject({ userId: 'u-2', balance: 99 })
    await pending
  })

  test('the profile view rebuilds on every change of the box', async () => {
    render(listenableUserInfo((p) => <Text testID="balance">{`${p.nickname ?? '-'}:${p.balance ?? 0}`}</Text>))
    expect(screen.getByTestId('balance').props.children).toBe('-:0')
    await act(() => DbHelper.addUserInfo(new UserInfoModel({ userId: 'u-3', nickname: 'Ava', balance: 10 })))
    await act(() => DbHelper.updateUserInfo({ balance: 120 }))
    expect(screen.getByTestId('balance').props.children).toBe('Ava:120')
    await act(() => DbHelper.deleteUserInfo())
    expect(screen.getByTestId('balance').props.children).toBe('-:0')
  })
})

describe('messages', () => {
  test('a role lists its own messages in ascending id order, whatever the order of writing', async () => {
    await DbHelper.saveMessage(7, [msg(30), msg(10), msg(20)])
    await DbHelper.addMessage(8, msg(15))
    expect(ids(DbHelper.getMessage(7))).toEqual([10, 20, 30])
    expect(DbHelper.getMessage(7).every((r) => r.roleId === 7)).toBe(true)
    expect(DbHelper.getMessage(9)).toEqual([])
  })

  test('the list is a new one each time', async () => {
    await DbHelper.addMessage(7, msg(1))
    DbHelper.getMessage(7).pop()
    expect(ids(DbHelper.getMessage(7))).toEqual([1])
  })

  test('a read right after an unawaited write already sees it', () => {
    void DbHelper.addMessage(7, msg(1))
    void DbHelper.saveMessage(7, [msg(2), msg(3)])
    expect(ids(DbHelper.getMessage(7))).toEqual([1, 2, 3])
  })

  test("storing the service's copy again keeps the translation made earlier", async () => {
    await DbHelper.addMessage(7, msg(1, { transText: 'Salut', transLanguage: 'fr', showTrans: true }))
    await DbHelper.saveMessage(7, [msg(1, { content: 'refreshed' })])
    expect(DbHelper.getMessage(7)[0]).toMatchObject({
      content: 'refreshed',
      transText: 'Salut',
      transLanguage: 'fr',
      showTrans: true,
    })
  })

  test('a copy translated here is not overwritten by the older stored translation', async () => {
    await DbHelper.addMessage(7, msg(1, { transText: 'Salut', transLanguage: 'fr', showTrans: true }))
    const other = msg(1, { transText: 'Hallo', transLanguage: 'de', showTrans: true })
    await DbHelper.addMessage(7, other)
    expect(DbHelper.getMessage(7)[0]).toMatchObject({ transText: 'Hallo', transLanguage: 'de' })
    await DbHelper.addMessage(7, msg(1, { transText: 'Hallo', transLanguage: 'de', showTrans: false }))
    expect(DbHelper.getMessage(7)[0]!.showTrans).toBe(false)
  })

  test('a message stored again under another role moves there', async () => {
    await DbHelper.addMessage(7, msg(1))
    await DbHelper.addMessage(8, msg(1))
    expect(DbHelper.getMessage(7)).toEqual([])
    expect(ids(DbHelper.getMessage(8))).toEqual([1])
    await restart()
    expect(DbHelper.getMessage(7)).toEqual([])
    expect(ids(DbHelper.getMessage(8))).toEqual([1])
  })

  test("resetting one role's chat leaves the other roles' messages", async () => {
    await DbHelper.saveMessage(7, [msg(1), msg(2)])
    await DbHelper.saveMessage(8, [msg(3)])
    await DbHelper.addSendFailMessage(7, msg(4))
    await DbHelper.deleterRoleMessage(7)
    expect(DbHelper.getMessage(7)).toEqual([])
    expect(ids(DbHelper.getMessage(8))).toEqual([3])
    expect(ids(DbHelper.getAllSendFailMessage(7))).toEqual([4])
    await DbHelper.deleterRoleSendFailMessage(7)
    expect(DbHelper.getAllSendFailMessage(7)).toEqual([])
  })

  test('one message can be deleted; a record without id lives under 0', async () => {
    await DbHelper.saveMessage(7, [msg(1), msg(2), new ChatRecordModel({ content: 'no id' })])
    await DbHelper.deleteMessage(1)
    expect(DbHelper.getMessage(7).map((r) => r.content)).toEqual(['no id', 'm2'])
    await DbHelper.deleteMessage(0)
    expect(ids(DbHelper.getMessage(7))).toEqual([2])
  })

  test('failed sends are their own box', async () => {
    await DbHelper.addSendFailMessage(7, msg(5, { messageState: 3 }))
    await DbHelper.addSendFailMessage(7, msg(4, { messageState: 3 }))
    expect(DbHelper.getMessage(7)).toEqual([])
    expect(ids(DbHelper.getAllSendFailMessage(7))).toEqual([4, 5])
    await DbHelper.deleteSendFailMessage(5)
    expect(ids(DbHelper.getAllSendFailMessage(7))).toEqual([4])
  })

  test('an unreadable stored message is skipped, keeps its bytes, and the rest still shows', async () => {
    await DbHelper.saveMessage(7, [msg(1), msg(2)])
    const disk = disks.get('chatMessage')!
    const good = disk.get('k:1')!
    disk.set('k:1', good.subarray(0, good.length - 3))
    await restart()
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {})
    expect(ids(DbHelper.getMessage(7))).toEqual([2])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    expect(disk.get('k:1')!.length).toBe(good.length - 3)
  })

  test('a damaged role index is rebuilt from the records', async () => {
    await DbHelper.saveMessage(7, [msg(1), msg(2)])
    await DbHelper.addMessage(8, msg(3))
    disks.get('chatMessage')!.set('g:7', Uint8Array.from([0x04]))
    await restart()
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {})
    expect(ids(DbHelper.getMessage(7))).toEqual([1, 2])
    warn.mockRestore()
  })

  test('a message whose index entry was lost shows again once it is stored again', async () => {
    await DbHelper.saveMessage(7, [msg(1), msg(2)])
    disks.get('chatMessage')!.remove('g:7')
    await restart()
    expect(DbHelper.getMessage(7)).toEqual([])
    await DbHelper.saveMessage(7, [msg(1), msg(2)])
    expect(ids(DbHelper.getMessage(7))).toEqual([1, 2])
  })
})

describe('roles', () => {
  test('an unknown role is an empty one; a stored one keeps its translated intro', async () => {
    expect(DbHelper.getRoleInfo(9)).toEqual(new RecommendList())
    await DbHelper.addRoleInfo(
      new RecommendList({
        id: 9,
        name: 'Ava',
        creatorNotes: 'Hi',
        transCreatorNotes: 'Salut',
        transNotesLanguage: 'fr',
      }),
    )
    await restart()
    expect(DbHelper.getRoleInfo(9)).toMatchObject({ id: 9, transCreatorNotes: 'Salut', transNotesLanguage: 'fr' })
  })
})

describe('whole database', () => {
  test('deleting the saved login empties profile, messages and failed sends, but not the roles', async () => {
    await DbHelper.addUserInfo(new UserInfoModel({ userId: 'u-1', nickname: 'first' }))
    await DbHelper.updateUserInfo({ nickname: 'second' })
    await DbHelper.saveMessage(7, [msg(1)])
    await DbHelper.addSendFailMessage(7, msg(2))
    await DbHelper.addRoleInfo(new RecommendList({ id: 9, transCreatorNotes: 'x' }))
    await deleteLoginInfo()
    await new Promise((r) => setImmediate(r))
    expect(DbHelper.getUserInfo()).toEqual(new UserInfoModel())
    expect(disks.get('userInfo')!.keys()).toEqual([])
    expect(DbHelper.getMessage(7)).toEqual([])
    expect(DbHelper.getAllSendFailMessage(7)).toEqual([])
    expect(DbHelper.getRoleInfo(9).transCreatorNotes).toBe('x')
    expect(Global.isLogin).toBe(false)
  })

  test('after a restart everything written reads back, and a chat decodes only its own records', async () => {
    await DbHelper.addUserInfo(new UserInfoModel({ userId: 'u-5', nickname: 'Kai', balance: 40 }))
    await DbHelper.updateUserInfo({ sex: 2 })
    for (let role = 1; role <= 5; role++) {
      await DbHelper.saveMessage(role, [
        msg(role * 100 + 2),
        msg(role * 100 + 1, { transText: 't', transLanguage: 'ja' }),
      ])
    }
    await DbHelper.addSendFailMessage(3, msg(999, { messageState: 3 }))
    await restart()
    const reads = jest.spyOn(ChatRecordAdapter.prototype, 'fromPlain')
    expect(ids(DbHelper.getMessage(3))).toEqual([301, 302])
    expect(reads).toHaveBeenCalledTimes(2)
    reads.mockRestore()
    expect(DbHelper.getMessage(3)[0]).toMatchObject({ roleId: 3, transText: 't', transLanguage: 'ja', messageState: 1 })
    expect(DbHelper.getUserInfo()).toMatchObject({ userId: 'u-5', nickname: 'Kai', balance: 40, sex: 2 })
    expect(ids(DbHelper.getAllSendFailMessage(3))).toEqual([999])
  })

  test('boxes cannot be used before they are opened', async () => {
    DbHelper.closeAllBox()
    expect(() => DbHelper.getMessage(1)).toThrow('Box "chatMessage" is not open')
    await expect(DbHelper.addUserInfo(new UserInfoModel())).rejects.toThrow('not open')
  })

  test('a write the storage refuses fails its call and leaves memory as it was', async () => {
    await DbHelper.addMessage(7, msg(1, { content: 'kept' }))
    const disk = disks.get('chatMessage')!
    const set = jest.spyOn(disk, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    await expect(DbHelper.addMessage(7, msg(1, { content: 'lost' }))).rejects.toThrow('quota')
    await expect(DbHelper.addMessage(7, msg(2))).rejects.toThrow('quota')
    set.mockRestore()
    expect(DbHelper.getMessage(7).map((r) => r.content)).toEqual(['kept'])
  })
})
