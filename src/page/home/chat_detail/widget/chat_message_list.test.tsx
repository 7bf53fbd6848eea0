import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import * as Clipboard from 'expo-clipboard'
import { OverlayBus } from '@/common/toast_bus'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { SocketMessageModel } from '@/model/home/socket_message_model'
import { AppFlags } from '@/tools/global'
import { ChatDetailLogic } from '../chat_detail_logic'
import { ChatDetailState } from '../chat_detail_state'
import { fakeChatDeps, flush } from '../testing/fake_chat_deps'
import { ChatMessageList } from './chat_message_list'

jest.mock('@/core/i18n', () => ({ tr: (key: string) => key, useLocale: () => 'en_US' }))
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }))

const ROLE = 3
const reply = (id: number, content: string, extra: Partial<ChatRecordModel> = {}) =>
  new ChatRecordModel({ id, role: 'assistant', content, roleId: ROLE, messageState: 1, ...extra })
const mine = (id: number, content: string, extra: Partial<ChatRecordModel> = {}) =>
  new ChatRecordModel({ id, role: 'user', content, roleId: ROLE, messageState: 1, ...extra })

function setup(messages: ChatRecordModel[]) {
  const f = fakeChatDeps()
  const state = new ChatDetailState()
  state.recommendList = new RecommendList({ id: ROLE, creatorNotes: 'A quiet librarian.' })
  state.messages = messages
  const logic = new ChatDetailLogic(state, f.deps)
  render(<ChatMessageList logic={logic} />)
  return { ...f, logic, state }
}

const row = (id: number) => screen.getByTestId(`chat-row-${id}`)
const openMenu = (id: number) => {
  const r = row(id)
  const bubble = within(r).queryByTestId('chat-reply') ?? within(r).getByTestId('chat-user-bubble')
  fireEvent(bubble, 'longPress')
}
const menuItems = () => ['copy', 'report', 'delete'].filter((k) => screen.queryByTestId(`message-menu-${k}`) !== null)

beforeEach(() => {
  OverlayBus.reset()
  AppFlags.networkConnected = true
})

test('newest at the bottom: records in order with the intro card last', () => {
  setup([reply(3, 'newest'), mine(2, 'middle'), reply(1, 'oldest')])
  const list = screen.getByTestId('chat-list')
  expect(list.props.inverted).toBe(true)
  expect(list.props.data.slice(0, 3).map((m: ChatRecordModel) => m.id)).toEqual([3, 2, 1])
  expect(screen.getByTestId('chat-intro-text').props.children).toBe('A quiet librarian.')
})

test.each<[string, number, string[]]>([
  ['a reply', 3, ['copy', 'report', 'delete']],
  ['a user message', 2, ['copy', 'delete']],
  ['the oldest record', 1, ['copy', 'report']],
])('the menu of %s', (_n, id, items) => {
  setup([reply(3, 'newest'), mine(2, 'middle'), reply(1, 'oldest')])
  openMenu(id)
  expect(menuItems()).toEqual(items)
})

test('copy takes the untranslated text even while a translation is shown', async () => {
  setup([reply(2, 'Hello', { transText: 'Hallo', showTrans: true, transLanguage: 'de' }), reply(1, 'old')])
  expect(within(row(2)).getByTestId('chat-reply-text')).toHaveTextContent('Hallo')
  openMenu(2)
  fireEvent.press(screen.getByTestId('message-menu-copy'))
  await act(flush)
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Hello')
  expect(OverlayBus.toasts).toEqual(['Success copy'])
  expect(screen.queryByTestId('message-menu')).toBeNull()
})

test('delete removes the record it was opened on; report opens the report sheet', () => {
  const t = setup([reply(3, 'newest'), mine(2, 'middle'), reply(1, 'oldest')])
  openMenu(2)
  fireEvent.press(screen.getByTestId('message-menu-delete'))
  expect(t.state.messages.map((m) => m.id)).toEqual([3, 1])
  expect(screen.queryByTestId('chat-row-2')).toBeNull()
  openMenu(3)
  fireEvent.press(screen.getByTestId('message-menu-report'))
  expect(t.world.reports).toBe(1)
})

test('a failed send shows the resend mark; tapping it offline keeps it and asks for the network', () => {
  const t = setup([mine(5, 'lost', { messageState: 3 }), reply(1, 'hi')])
  t.world.online = false
  fireEvent.press(within(row(5)).getByTestId('chat-resend'))
  expect(t.state.messages.map((m) => m.id)).toEqual([5, 1])
  expect(OverlayBus.toasts).toEqual(['Please check the network'])
  expect(within(row(1)).queryByTestId('chat-resend')).toBeNull()
})

test('the translate button switches to restore and back, showing the translation in between', () => {
  const t = setup([reply(2, 'Hello'), reply(1, 'old')])
  fireEvent.press(within(row(2)).getByTestId('chat-translate'))
  expect(within(row(2)).getByTestId('chat-translating')).toBeTruthy()
  act(() => t.take('translation').dc.onSuccess!('Hallo'))
  expect(within(row(2)).getByTestId('chat-reply-text')).toHaveTextContent('Hallo')
  fireEvent.press(within(row(2)).getByTestId('chat-restore'))
  expect(within(row(2)).getByTestId('chat-reply-text')).toHaveTextContent('Hello')
})

test('streamed pieces show in the bubble, styled as speech and narration', async () => {
  const t = setup([reply(9, '', { messageState: 2 }), mine(8, 'hi'), reply(1, 'old')])
  expect(within(row(9)).getByTestId('chat-reply-waiting')).toBeTruthy()
  await act(() => t.logic.vemo_socketMessage(new SocketMessageModel({ msgId: 9, status: 0, content: 'She nods. ' })))
  await act(() => t.logic.vemo_socketMessage(new SocketMessageModel({ msgId: 9, status: 0, content: '"Welcome."' })))
  const text = within(row(9)).getByTestId('chat-reply-text')
  expect(text).toHaveTextContent('She nods. "Welcome."')
  expect(
    within(row(9))
      .getAllByTestId('reply-speech')
      .map((n) => n.props.children),
  ).toEqual(['"Welcome."'])
  expect(
    within(row(9))
      .getAllByTestId('reply-narration')
      .map((n) => n.props.children),
  ).toEqual(['She nods. ', ''])
})

test('a submission that fails turns the sent message into a failed send with the resend mark', async () => {
  const t = setup([reply(1, 'hi')])
  act(() => t.logic.sendMessage(t.state, 'are you there?'))
  const user = t.state.messages[1]!
  expect(screen.getByTestId('chat-reply-waiting')).toBeTruthy()
  expect(within(row(user.id!)).queryByTestId('chat-resend')).toBeNull()
  act(() => t.take('submitChat').dc.onFail!(0, 'connection refused'))
  await act(flush)
  expect(screen.queryByTestId('chat-reply-waiting')).toBeNull()
  expect(within(row(user.id!)).getByTestId('chat-resend')).toBeTruthy()
  expect(OverlayBus.toasts).toEqual(['Send failed'])
})
