import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type { ReactNode } from 'react'
import { ChatEntrySource } from '@/common/chat_detail'
import { ControllerBuildersContext } from '@/core/use_controller'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { recordedEvents } from '@/tools/event_log'
import { Registry } from '@/core/registry'
import { ChatDetailLogic } from './chat_detail_logic'
import { ChatDetailState } from './chat_detail_state'
import { ChatDetailPage } from './chat_detail_view'
import { fakeChatDeps, flush } from './testing/fake_chat_deps'

let mockFake = fakeChatDeps()
jest.mock('@/core/i18n', () => ({ tr: (key: string) => key, useLocale: () => 'en_US' }))

const OTHER_DETAIL_TAG = 'otherDetail'
// The pages build their chats with the fake collaborators.
const builders = new Map([[ChatDetailLogic, () => new ChatDetailLogic(new ChatDetailState(), mockFake.deps)]])
const wrapper = ({ children }: { children: ReactNode }) => (
  <ControllerBuildersContext.Provider value={builders}>{children}</ControllerBuildersContext.Provider>
)

const role = (id: number) => new RecommendList({ id, name: `Role ${id}`, firstMes: `Hello from ${id}` })

beforeEach(() => {
  mockFake = fakeChatDeps()
  Registry.reset()
  recordedEvents.length = 0
})

test('each stand-alone opening builds a fresh chat and reports its entry', async () => {
  const first = render(<ChatDetailPage role={role(5)} roles={[]} index={2} source={ChatEntrySource.RECOMMEND} />, {
    wrapper,
  })
  await act(flush)
  const logic = Registry.find(ChatDetailLogic, OTHER_DETAIL_TAG)
  expect(logic.state.listVisible).toBe(false)
  logic.state.messages.push(new ChatRecordModel({ id: 1, content: 'kept?' }))
  first.unmount()
  Registry.remove(ChatDetailLogic, OTHER_DETAIL_TAG)

  render(<ChatDetailPage role={role(5)} roles={[]} index={2} source={ChatEntrySource.RECOMMEND} />, { wrapper })
  await act(flush)
  const again = Registry.find(ChatDetailLogic, OTHER_DETAIL_TAG)
  expect(again).not.toBe(logic)
  expect(again.state.messages.map((m) => m.content)).toEqual(['Hello from 5'])
  expect(recordedEvents.filter((e) => e === 'chat_in_fl')).toHaveLength(2)
  expect(mockFake.pending('getChatRecords')).toBe(2)
})

test('a carousel page built again keeps its chat as it was and loads once', async () => {
  const roles = [role(1), role(2)]
  const page = render(<ChatDetailPage roles={roles} index={1} role={null} source={ChatEntrySource.HOME} />, { wrapper })
  const logic = Registry.find(ChatDetailLogic, '2')
  expect(logic.state.recommendList).toBe(roles[1])
  expect(logic.state.listVisible).toBe(true)
  await act(flush)
  page.unmount()
  render(<ChatDetailPage roles={roles} index={1} role={null} source={ChatEntrySource.HOME} />, { wrapper })
  await act(flush)
  expect(Registry.find(ChatDetailLogic, '2')).toBe(logic)
  expect(mockFake.pending('getChatRecords')).toBe(1)
  expect(recordedEvents).toEqual([])
  expect(screen.getByTestId('chat-role-name')).toHaveTextContent('Role 2')
})

test('a tap on the chat area closes the extra menu', async () => {
  render(<ChatDetailPage roles={[role(1)]} index={0} role={null} source={ChatEntrySource.HOME} />, { wrapper })
  await act(flush)
  fireEvent.press(screen.getByTestId('chat-menu-open'))
  const logic = Registry.find(ChatDetailLogic, '1')
  expect(logic.state.menuOpen).toBe(true)
  fireEvent.press(screen.getByTestId('chat-area-tap'))
  expect(logic.state.menuOpen).toBe(false)
  expect(screen.queryByTestId('chat-extra-menu')).toBeNull()
})
