import type { ReactNode } from 'react'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { ControllerBuildersContext } from '@/core/use_controller'
import { RecommendList } from '@/model/home/recommend_list'
import { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import { Registry } from '@/core/registry'
import { answering, fakeChatDeps, flush, type Answer } from './chat_detail/testing/fake_chat_deps'
import { ChatDetailLogic } from './chat_detail/chat_detail_logic'
import { ChatDetailState } from './chat_detail/chat_detail_state'
import type { HomeDeps } from './home_deps'
import { HomeLogic } from './home_logic'
import { HomeState } from './home_state'
import { HomePage } from './home_view'

const mockHome = { answer: undefined as Answer<RecommendRolesModel> | undefined }
jest.mock('@/core/i18n', () => ({ tr: (key: string) => key, useLocale: () => 'en_US' }))

const homeDeps: HomeDeps = {
  getRecommendRoles: (dc) => {
    mockHome.answer = answering(dc)
  },
  cacheImage: () => {},
  carouselChat: () => undefined,
  loadModelList: () => {},
  tabIndex: () => 0,
  tabShowChange: () => {},
  chatSeen: () => {},
}
// The carousel and its chats are built with fake collaborators.
const builders = new Map<unknown, () => unknown>([
  [HomeLogic, () => new HomeLogic(new HomeState(), homeDeps)],
  [ChatDetailLogic, () => new ChatDetailLogic(new ChatDetailState(), fakeChatDeps().deps)],
]) as never
const wrapper = ({ children }: { children: ReactNode }) => (
  <ControllerBuildersContext.Provider value={builders}>{children}</ControllerBuildersContext.Provider>
)

beforeEach(() => Registry.reset())
afterEach(() => jest.useRealTimers())

test('before the roles arrive only the placeholder pill shows, and tapping it does nothing', () => {
  render(<HomePage />, { wrapper })
  expect(screen.getByTestId('home-placeholder')).toHaveTextContent('Start chatting …')
  fireEvent.press(screen.getByText('Start chatting …'))
  expect(screen.queryByTestId('home-carousel')).toBeNull()
  expect(screen.queryByTestId('chat-input')).toBeNull()
})

test('the roles arrive: the carousel starts on the first role with its own chat', async () => {
  render(<HomePage />, { wrapper })
  const roles = [1, 2, 3].map((id) => new RecommendList({ id, name: `Role ${id}`, firstMes: `Hi ${id}` }))
  act(() => mockHome.answer!.onSuccess!(new RecommendRolesModel({ recommendList: roles })))
  fireEvent(screen.getByTestId('home-page'), 'layout', { nativeEvent: { layout: { width: 375, height: 700 } } })
  await act(flush)
  expect(screen.getByTestId('home-carousel')).toBeTruthy()
  expect(screen.getAllByTestId('chat-role-name')[0]).toHaveTextContent('Role 1')
  expect(Registry.find(ChatDetailLogic, '1').state.recommendList).toBe(roles[0])
  expect(screen.queryByTestId('home-placeholder')).toBeNull()
})

test('every role has its open chat controller, built page or not, once the page in front is drawn', async () => {
  jest.useFakeTimers()
  render(<HomePage />, { wrapper })
  const roles = [1, 2, 3, 4, 5, 6].map((id) => new RecommendList({ id, name: `Role ${id}`, firstMes: `Hi ${id}` }))
  act(() => mockHome.answer!.onSuccess!(new RecommendRolesModel({ recommendList: roles })))
  fireEvent(screen.getByTestId('home-page'), 'layout', { nativeEvent: { layout: { width: 375, height: 700 } } })
  await act(flush)
  expect(Registry.tryFind(ChatDetailLogic, '4')).toBeUndefined()
  await act(async () => {
    jest.advanceTimersByTime(100)
    await flush()
  })
  for (const role of roles) {
    const chat = Registry.find(ChatDetailLogic, String(role.id)).state
    expect([chat.initialized, chat.recommendList]).toEqual([true, role])
  }
  // Only the page in front and its neighbours are built.
  expect(screen.getAllByTestId('chat-role-name')[0]).toHaveTextContent('Role 1')
  expect(screen.getAllByTestId('chat-role-name').length).toBeLessThan(roles.length)
})
