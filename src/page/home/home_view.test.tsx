import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { RecommendList } from '@/model/home/recommend_list'
import { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import { Registry } from '@/core/registry'
import type { Callbacks } from './chat_detail/chat_deps'
import { flush } from './chat_detail/testing/fake_chat_deps'
import { ChatDetailLogic } from './chat_detail/chat_detail_logic'
import type { HomeDeps } from './home_logic'
import { HomePage } from './home_view'

const mockHome = { answer: undefined as Callbacks<RecommendRolesModel> | undefined }
jest.mock('./home_default_deps', () => ({
  defaultHomeDeps: (): HomeDeps => ({
    getRecommendRoles: (dc) => {
      mockHome.answer = dc
    },
    cacheImage: () => {},
    findChat: () => undefined,
    loadModelList: () => {},
    tabIndex: () => 0,
    tabShowChange: () => {},
  }),
}))
jest.mock('./chat_detail/chat_default_deps', () => ({
  defaultChatDeps: () => jest.requireActual('./chat_detail/testing/fake_chat_deps').fakeChatDeps().deps,
}))
jest.mock('@/core/i18n', () => ({ tr: (key: string) => key, useLocale: () => 'en_US' }))

beforeEach(() => Registry.reset())

test('before the roles arrive only the placeholder pill shows, and tapping it does nothing', () => {
  render(<HomePage />)
  expect(screen.getByTestId('home-placeholder')).toHaveTextContent('Start chatting …')
  fireEvent.press(screen.getByText('Start chatting …'))
  expect(screen.queryByTestId('home-carousel')).toBeNull()
  expect(screen.queryByTestId('chat-input')).toBeNull()
})

test('the roles arrive: the carousel starts on the first role with its own chat', async () => {
  render(<HomePage />)
  const roles = [1, 2, 3].map((id) => new RecommendList({ id, name: `Role ${id}`, firstMes: `Hi ${id}` }))
  act(() => mockHome.answer!.onSuccess!(new RecommendRolesModel({ recommendList: roles })))
  fireEvent(screen.getByTestId('home-page'), 'layout', { nativeEvent: { layout: { width: 375, height: 700 } } })
  await act(flush)
  expect(screen.getByTestId('home-carousel')).toBeTruthy()
  expect(screen.getAllByTestId('chat-role-name')[0]).toHaveTextContent('Role 1')
  expect(Registry.find(ChatDetailLogic, '1').state.recommendList).toBe(roles[0])
  expect(screen.queryByTestId('home-placeholder')).toBeNull()
})
