import { AppFlags } from '@/tools/global'
import { recordedEvents } from '@/tools/firebase_tool'
import { Registry } from '@/core/registry'
import { closeKeyboard } from '@/tools/apptool'
import { MessageListLogic } from '@/page/message_list/message_list_logic'
import { MessageListState } from '@/page/message_list/message_list_state'
import { appHomeMainDeps } from './app_home_main_deps'
import { HomeMainLogic } from './home_main_logic'
import { HomeMainState } from './home_main_state'

jest.mock('@/tools/apptool', () => ({ closeKeyboard: jest.fn() }))

class FakeMessageList extends MessageListLogic {
  loads: number[] = []
  constructor() {
    super(new MessageListState(), {
      http: {
        getDialogueList: async (type: number) => void this.loads.push(type),
        dialogueTop: async () => undefined,
        dialogueDelete: async () => undefined,
      },
      unread: { has: () => false, add: () => undefined, remove: () => undefined } as never,
      shellTabIndex: () => undefined,
      goHomeTab: () => undefined,
      now: () => 0,
    } as never)
  }
  override onInit(): void {}
}

function setup() {
  Registry.reset()
  recordedEvents.length = 0
  ;(closeKeyboard as jest.Mock).mockClear()
  AppFlags.followListStale = false
  AppFlags.chatListStale = false
  const list = Registry.put(MessageListLogic, new FakeMessageList()) as FakeMessageList
  const logic = Registry.put(HomeMainLogic, new HomeMainLogic(new HomeMainState(), appHomeMainDeps()))
  return { logic, list }
}

describe('HomeMainLogic', () => {
  test('registers the conversation list at once when it starts', () => {
    Registry.reset()
    const loads = jest.spyOn(MessageListLogic.prototype, 'onInit').mockImplementation(() => undefined)
    const logic = new HomeMainLogic(new HomeMainState(), appHomeMainDeps())
    expect(Registry.isRegistered(MessageListLogic)).toBe(false)
    Registry.put(HomeMainLogic, logic)
    expect(Registry.isRegistered(MessageListLogic)).toBe(true)
    expect(loads).toHaveBeenCalledTimes(1)
    loads.mockRestore()
  })

  test('closing the shell drops its conversation list, so the next shell starts afresh', () => {
    const { list } = setup()
    Registry.remove(HomeMainLogic)
    expect(Registry.isRegistered(MessageListLogic)).toBe(false)
    expect(list.isClosed).toBe(true)
  })

  test('starts on the first tab with the bar shown', () => {
    const { logic } = setup()
    expect(logic.state).toMatchObject({ tabIndex: 0, tabShow: true })
    expect(logic.state.pageController.page).toBe(0)
  })

  test.each([
    [[1], ['btm_fl']],
    [
      [2, 0],
      ['btm_msg', 'btm_sld'],
    ],
    [
      [3, 3, 1],
      ['btm_me', 'btm_fl'],
    ],
    [[0], []],
  ])('tapping %j reports %j', (taps, events) => {
    const { logic } = setup()
    taps.forEach((i) => logic.tolu_tabTap(i))
    expect(recordedEvents).toEqual(events)
    expect(logic.state.pageController.page).toBe(taps.at(-1))
    expect(closeKeyboard).toHaveBeenCalledTimes(taps.length)
  })

  test('the current tab: no event, no rebuild, no refresh, but the keyboard closes', () => {
    const { logic, list } = setup()
    AppFlags.chatListStale = true
    const update = jest.spyOn(logic, 'update')
    logic.tolu_tabTap(0)
    expect(update).not.toHaveBeenCalled()
    expect(list.loads).toEqual([])
    expect(closeKeyboard).toHaveBeenCalledTimes(1)
  })

  test.each([
    [false, false, []],
    [true, false, [1]],
    [false, true, [2]],
    [true, true, [1, 2]],
  ])(
    'entering the messages tab (following stale %s, chats stale %s) reloads %j and clears the flags',
    (f, c, loads) => {
      const { logic, list } = setup()
      AppFlags.followListStale = f
      AppFlags.chatListStale = c
      logic.tolu_tabTap(2)
      expect(list.loads).toEqual(loads)
      expect(AppFlags).toMatchObject({ followListStale: false, chatListStale: false })
    },
  )

  test('a change made while on the messages tab reloads only on the next entry', () => {
    const { logic, list } = setup()
    logic.tolu_tabTap(2)
    AppFlags.followListStale = true
    logic.tolu_tabTap(2)
    expect(list.loads).toEqual([])
    logic.tolu_tabTap(1)
    logic.tolu_tabTap(2)
    expect(list.loads).toEqual([1])
  })

  test('a failing refresh is swallowed and the tab still changes', () => {
    const { logic, list } = setup()
    jest.spyOn(list, 'refreshData').mockImplementation(() => {
      throw new Error('boom')
    })
    jest.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(() => logic.tolu_tabTap(2)).not.toThrow()
    expect(logic.state.tabIndex).toBe(2)
    expect(recordedEvents).toEqual(['btm_msg'])
  })

  test('tabShowChange hides and shows the bar; tabs still change while it is hidden', () => {
    const { logic } = setup()
    const update = jest.spyOn(logic, 'update')
    logic.tabShowChange(false)
    expect(logic.state.tabShow).toBe(false)
    logic.tolu_tabTap(3)
    expect(logic.state.tabIndex).toBe(3)
    logic.tabShowChange(true)
    expect(logic.state.tabShow).toBe(true)
    expect(update).toHaveBeenCalledTimes(3)
  })
})
