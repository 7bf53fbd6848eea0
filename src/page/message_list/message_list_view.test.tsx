import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { MessageListModel } from '@/model/message_list/message_list_model'
import { RecommendList } from '@/model/home/recommend_list'
import type { DC } from '@/remote/dc'
import { AppFlags } from '@/tools/global'
import { Registry } from '@/core/registry'
import { Routers } from '@/tools/Routers'
import { MessageListLogic } from './message_list_logic'
import { MessageListState } from './message_list_state'
import { UnreadRoles } from './unread_roles'
import { MessageListPage } from './message_list_view'

// Under jest the swipeable row's library callbacks are not all compiled as worklets; it warns.
const realError = console.error
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return
    realError(...args)
  })
})
afterAll(() => jest.restoreAllMocks())
afterEach(() => {
  act(() => jest.runOnlyPendingTimers())
  jest.useRealTimers()
})

beforeEach(() => {
  // The list renders its cells on timers; they run inside act at the end of each test.
  jest.useFakeTimers()
  Registry.reset()
  Routers.resetHeadless('/')
  AppFlags.networkConnected = true
})

function mount(following: MessageListModel[], chats: MessageListModel[], unread: string[] = []) {
  const loads: { type: number; dc: DC<MessageListModel[]> }[] = []
  const sent: [string, number, number][] = []
  const marks = [...unread]
  const goHomeTab = jest.fn()
  const logic = new MessageListLogic(new MessageListState(), {
    http: {
      getDialogueList: async (type, dc) => void loads.push({ type, dc }),
      dialogueTop: async (type, id) => void sent.push(['/dialogueTop', type, id]),
      dialogueDelete: async (type, id) => void sent.push(['/dialogueDelete', type, id]),
    },
    unread: new UnreadRoles(
      { getListString: () => [...marks], setListString: (_k, l) => void marks.splice(0, marks.length, ...l) },
      () => 'unreadMessageRole1',
    ),
    shellTabIndex: () => 2,
    goHomeTab,
    now: () => 1_800_000_000,
  })
  Registry.put(MessageListLogic, logic)
  for (const [type, list] of [
    [1, following],
    [2, chats],
  ] as const) {
    const req = loads.find((l) => l.type === type)!
    req.dc.onComplete?.()
    req.dc.onSuccess?.(list, { code: 200 } as never)
  }
  render(<MessageListPage />)
  return { logic, sent, marks, goHomeTab }
}

const conv = (id: number, roleId: number | undefined, extra: Partial<MessageListModel> = {}) =>
  new MessageListModel({
    id,
    msgId: id,
    topAt: 0,
    name: `Role ${id}`,
    content: `last ${id}`,
    createdAt: 1_700_000_000,
    roleInfo: roleId === undefined ? undefined : new RecommendList({ id: roleId }),
    ...extra,
  })

describe('MessageListPage', () => {
  test('starts on "Chats"; "Following" shows on tapping its label', () => {
    mount([conv(1, 11)], [conv(2, 22)])
    expect(screen.getByTestId('message-tab-1')).toBeSelected()
    fireEvent.press(screen.getByTestId('message-tab-0'))
    expect(screen.getByTestId('message-tab-0')).toBeSelected()
    expect(screen.getByText('Role 1')).toBeTruthy()
  })

  test('the unread dot shows for a marked role and goes when the row is opened', () => {
    const { marks } = mount([], [conv(2, 22), conv(3, 33)], ['22'])
    expect(screen.getByTestId('chats-row-0-unread')).toBeTruthy()
    expect(screen.queryByTestId('chats-row-1-unread')).toBeNull()
    fireEvent.press(screen.getByTestId('chats-row-0-tap'))
    expect(Routers.currentRoute()).toBe('/chat_detail')
    expect(marks).toEqual([])
    expect(screen.queryByTestId('chats-row-0-unread')).toBeNull()
  })

  test('a row without role, time or pin state is shown with empty values and opens nothing', () => {
    mount([], [conv(5, undefined, { topAt: undefined, createdAt: undefined, name: undefined, content: undefined })])
    expect(screen.getByTestId('chats-row-0')).toBeTruthy()
    fireEvent.press(screen.getByTestId('chats-row-0-tap'))
    expect(Routers.stack()).toEqual(['/'])
  })

  test('pinning shows the pin mark and the "Unpin" action; unpinning puts the row back', () => {
    const { sent } = mount([], [conv(9, 1), conv(8, 2), conv(7, 3), conv(6, 4)])
    fireEvent.press(screen.getByTestId('chats-row-3-top'))
    expect(screen.getByTestId('chats-row-0-pinned')).toBeTruthy()
    expect(screen.getByTestId('chats-row-0')).toHaveTextContent(/Role 6/)
    expect(screen.getByTestId('chats-row-0-top')).toHaveTextContent('Unpin')
    fireEvent.press(screen.getByTestId('chats-row-0-top'))
    expect(screen.queryByTestId('chats-row-0-pinned')).toBeNull()
    expect(screen.getByTestId('chats-row-3')).toHaveTextContent(/Role 6/)
    expect(sent).toEqual([
      ['/dialogueTop', 2, 6],
      ['/dialogueTop', 2, 6],
    ])
  })

  test('deleting the last row shows the empty view whose button goes to the home tab', () => {
    const { sent, goHomeTab } = mount([], [conv(4, 44)])
    fireEvent.press(screen.getByTestId('chats-row-0-delete'))
    expect(sent).toEqual([['/dialogueDelete', 2, 4]])
    expect(screen.getByTestId('chats-empty')).toBeTruthy()
    fireEvent.press(within(screen.getByTestId('chats-empty')).getByTestId('message-go-talk'))
    expect(goHomeTab).toHaveBeenCalledTimes(1)
  })
})
