import { MessageListModel } from '@/model/message_list/message_list_model'
import { RecommendList } from '@/model/home/recommend_list'
import type { DC } from '@/remote/dc'
import { OverlayBus, closeAllOverlays } from '@/common/toast_bus'
import { AppFlags } from '@/tools/global'
import { Routers } from '@/tools/Routers'
import { MessageListLogic } from './message_list_logic'
import type { MessageListDeps } from './message_list_deps'
import { MessageListState } from './message_list_state'
import { type StringListStore, UnreadRoles } from './unread_roles'
import { ConversationSignals } from './conversation_signals'

jest.mock('@/common/toast_bus', () => ({ ...jest.requireActual('@/common/toast_bus'), closeAllOverlays: jest.fn() }))

interface Call {
  path: string
  type: number
  id?: number
  dc: DC<any>
}

function setup(opts: { tab?: number; unread?: string[] } = {}) {
  const calls: Call[] = []
  const http: MessageListDeps['http'] = {
    getDialogueList: async (type, dc) => void calls.push({ path: '/getDialogueList', type, dc }),
    dialogueTop: async (type, id, dc) => void calls.push({ path: '/dialogueTop', type, id, dc }),
    dialogueDelete: async (type, id, dc) => void calls.push({ path: '/dialogueDelete', type, id, dc }),
  }
  const saved = new Map<string, string[]>([['unreadMessageRole7', opts.unread ?? []]])
  const store: StringListStore = {
    getListString: (k) => [...(saved.get(k) ?? [])],
    setListString: (k, l) => void saved.set(k, [...l]),
  }
  const goHomeTab = jest.fn()
  const logic = new MessageListLogic(new MessageListState(), {
    http,
    unread: new UnreadRoles(store, () => 'unreadMessageRole7'),
    shellTabIndex: () => opts.tab,
    subscribeSignals: (fn) => ConversationSignals.subscribe(fn),
    goHomeTab,
    now: () => 1_700_000_000,
  })
  /** Answers the open list request of `type` the way the response handling does. */
  const answer = (type: number, list?: MessageListModel[]) => {
    const i = calls.findIndex((c) => c.path === '/getDialogueList' && c.type === type)
    const [call] = calls.splice(i, 1)
    call!.dc.onComplete?.()
    if (list) call!.dc.onSuccess?.(list, { code: 200, data: list } as never)
  }
  return { logic, calls, answer, saved, goHomeTab }
}

const conv = (id: number, roleId: number | undefined, extra: Partial<MessageListModel> = {}) =>
  new MessageListModel({
    id,
    msgId: id,
    topAt: 0,
    name: `n${id}`,
    createdAt: 1_700_000_000,
    roleInfo: roleId === undefined ? undefined : new RecommendList({ id: roleId }),
    ...extra,
  })

beforeEach(() => {
  AppFlags.followListStale = false
  AppFlags.chatListStale = false
  Routers.resetHeadless('/')
  OverlayBus.reset()
  jest.mocked(closeAllOverlays).mockClear()
})

describe('MessageListLogic', () => {
  test('start-up loads Following, then Chats; each answer replaces its own list', () => {
    const { logic, calls, answer } = setup()
    logic.onInit()
    expect(calls.map((c) => [c.path, c.type])).toEqual([
      ['/getDialogueList', 1],
      ['/getDialogueList', 2],
    ])
    answer(2, [conv(1, 10)])
    answer(1, [conv(2, 20), conv(3, 30)])
    expect(logic.state.chatsList.map((c) => c.id)).toEqual([1])
    expect(logic.state.followingList.map((c) => c.id)).toEqual([2, 3])
    expect(logic.state.tabIndex).toBe(1)
  })

  test('a failed load keeps the list and ends the pull-down', () => {
    const { logic, answer } = setup()
    logic.state.chatsList = [conv(1, 10)]
    logic.state.chatsRefresh.refreshStarted()
    logic.getDialogueListData(2)
    answer(2)
    expect(logic.state.chatsList.map((c) => c.id)).toEqual([1])
    expect(logic.state.chatsRefresh.refreshing).toBe(false)
  })

  test.each<[string, number | undefined, number]>([
    ['on the messages tab', 2, 1],
    ['on another tab', 0, 0],
    ['without a shell', undefined, 0],
  ])('a finished load closes the overlays only %s', (_name, tab, closes) => {
    const { logic, answer } = setup({ tab })
    logic.getDialogueListData(1)
    answer(1, [])
    expect(closeAllOverlays).toHaveBeenCalledTimes(closes)
  })

  test.each<[string, boolean, boolean, number[]]>([
    ['neither flag', false, false, []],
    ['after a follow', true, false, [1]],
    ['after a sent message', false, true, [2]],
    ['after both', true, true, [1, 2]],
  ])('entering the tab %s reloads only the stale lists', (_name, follow, chat, types) => {
    const { logic, calls } = setup()
    AppFlags.followListStale = follow
    AppFlags.chatListStale = chat
    logic.refreshData()
    expect(calls.map((c) => c.type)).toEqual(types)
    expect([AppFlags.followListStale, AppFlags.chatListStale]).toEqual([false, false])
    logic.refreshData()
    expect(calls).toHaveLength(types.length)
  })

  test('entering the tab redraws both lists, so marks added meanwhile show', () => {
    const { logic } = setup()
    const update = jest.spyOn(logic, 'update')
    logic.refreshData()
    expect(update).toHaveBeenCalledWith(['following', 'chats'])
  })

  describe('opening a conversation', () => {
    test.each([
      ['an ordinary role', 10, ['20', '5842', '5844']],
      ['the horoscope role', 5842, ['10', '20', '5844']],
      ['the assistant role', 5844, ['10', '20', '5842']],
    ])('%s opens its chat and clears its mark for good', (_name, roleId, left) => {
      const { logic, saved } = setup({ unread: ['10', '20', '5842', '5844'] })
      const push = jest.spyOn(Routers, 'push')
      const row = conv(1, roleId)
      expect(logic.isUnread(row)).toBe(true)
      logic.itemTap(3, row)
      expect(push).toHaveBeenCalledWith('/chat_detail', {
        index: 3,
        roles: [],
        role: row.roleInfo,
        source: 'MESSAGE_LIST',
      })
      expect(logic.isUnread(row)).toBe(false)
      expect(saved.get('unreadMessageRole7')).toEqual(left)
      push.mockRestore()
    })

    test.each<[string, MessageListModel]>([
      ['a row without its role', conv(1, undefined)],
      ['a role without an id', conv(1, undefined, { roleInfo: new RecommendList({ name: 'x' }) })],
    ])('%s opens nothing and keeps the marks', (_name, row) => {
      const { logic, saved } = setup({ unread: ['5842', '5844'] })
      logic.itemTap(0, row)
      expect(Routers.stack()).toEqual(['/'])
      expect(saved.get('unreadMessageRole7')).toEqual(['5842', '5844'])
    })
  })

  describe('rows follow the chats', () => {
    afterEach(() => {
      AppFlags.chatListStale = false
      AppFlags.followListStale = false
    })

    test('a reply finishing while this tab is in front reloads the chats and redraws the rows', () => {
      const { logic, calls, answer } = setup({ tab: 2 })
      logic.onInit()
      answer(1, [conv(1, 10)])
      answer(2, [conv(2, 20)])
      ConversationSignals.replyFinished(10)
      // Role 10 is followed too: both lists show its newest words.
      expect(calls.map((c) => [c.path, c.type])).toEqual([
        ['/getDialogueList', 1],
        ['/getDialogueList', 2],
      ])
      expect(AppFlags.chatListStale).toBe(false)
      logic.onClose()
    })

    test('on another tab it only marks the lists stale, for the next visit', () => {
      const { logic, calls, answer } = setup({ tab: 0 })
      logic.onInit()
      answer(1, [])
      answer(2, [])
      ConversationSignals.replyFinished(10)
      expect(calls).toEqual([])
      expect(AppFlags.chatListStale).toBe(true)
      expect(AppFlags.followListStale).toBe(false)
      logic.onClose()
    })

    test('a deleted character leaves both lists at once; an edited one only makes them stale', () => {
      const { logic, calls, answer } = setup({ tab: 0 })
      logic.onInit()
      answer(1, [conv(1, 10), conv(3, 30)])
      answer(2, [conv(2, 10), conv(4, 40)])
      ConversationSignals.roleChanged(30, false)
      expect(logic.state.followingList.map((c) => c.id)).toEqual([1, 3])
      expect([AppFlags.chatListStale, AppFlags.followListStale]).toEqual([true, true])
      ConversationSignals.roleChanged(10, true)
      expect(logic.state.followingList.map((c) => c.id)).toEqual([3])
      expect(logic.state.chatsList.map((c) => c.id)).toEqual([4])
      expect(calls).toEqual([])
      logic.onClose()
    })

    test('a chat read on home drops its mark and the rows redraw; a closed list hears nothing', () => {
      const { logic, saved, answer } = setup({ tab: 0, unread: ['10', '20'] })
      logic.onInit()
      answer(1, [])
      answer(2, [])
      const redraw = jest.spyOn(logic, 'update')
      const unread = new UnreadRoles(
        { getListString: (k) => [...(saved.get(k) ?? [])], setListString: (k, l) => void saved.set(k, [...l]) },
        () => 'unreadMessageRole7',
      )
      ConversationSignals.read(10, unread)
      expect(saved.get('unreadMessageRole7')).toEqual(['20'])
      expect(redraw).toHaveBeenCalledTimes(1)
      ConversationSignals.read(30, unread)
      expect(redraw).toHaveBeenCalledTimes(1)
      logic.onClose()
      ConversationSignals.read(20, unread)
      expect(redraw).toHaveBeenCalledTimes(1)
      expect(saved.get('unreadMessageRole7')).toEqual([])
    })
  })

  test('pinning the fourth row, then unpinning it, sends the same request twice', () => {
    const { logic, calls } = setup()
    logic.state.chatsList = [conv(1, 1, { topAt: 5 }), conv(9, 9), conv(7, 7), conv(8, 8), conv(2, 2)]
    logic.topPickTap(false, 3)
    expect(logic.state.chatsList.map((c) => c.id)).toEqual([8, 1, 9, 7, 2])
    expect(logic.state.chatsList[0]!.topAt).toBe(1_700_000_000)
    logic.topPickTap(false, 0)
    expect(logic.state.chatsList.map((c) => c.id)).toEqual([1, 9, 8, 7, 2])
    expect(calls.map((c) => [c.path, c.type, c.id])).toEqual([
      ['/dialogueTop', 2, 8],
      ['/dialogueTop', 2, 8],
    ])
  })

  test('a row missing topAt and createdAt is shown with empty values and can be pinned', () => {
    const { logic, calls } = setup()
    const row = conv(4, 40, { topAt: undefined, createdAt: undefined })
    logic.state.followingList = [conv(3, 30), row]
    expect(logic.timeString(row.createdAt)).toBe('')
    logic.topPickTap(true, 1)
    expect(logic.state.followingList.map((c) => c.id)).toEqual([4, 3])
    expect(calls.map((c) => [c.path, c.type, c.id])).toEqual([['/dialogueTop', 1, 4]])
  })

  test('deleting removes the row at once; the last one leaves the list empty', () => {
    const { logic, calls } = setup()
    logic.state.followingList = [conv(1, 1), conv(2, 2)]
    logic.deleteTap(true, 0)
    logic.deleteTap(true, 0)
    expect(logic.state.followingList).toEqual([])
    expect(calls.map((c) => [c.path, c.type, c.id])).toEqual([
      ['/dialogueDelete', 1, 1],
      ['/dialogueDelete', 1, 2],
    ])
    logic.deleteTap(true, 0)
    expect(calls).toHaveLength(2)
  })

  test('"Go talk" switches the shell to its home tab', () => {
    const { logic, goHomeTab } = setup()
    logic.goTalkTap()
    expect(goHomeTab).toHaveBeenCalledTimes(1)
  })
})
