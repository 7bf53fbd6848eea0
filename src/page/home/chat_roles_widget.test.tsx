import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { RecommendList } from '@/model/home/recommend_list'
import { HttpAction } from '@/remote/http_action'
import { AppFlags } from '@/tools/global'
import { Routers } from '@/tools/Routers'
import { ChatRolesWidget } from './chat_roles_widget'

jest.mock('@/remote/http_action', () => ({ HttpAction: { favoriteRole: jest.fn(async () => undefined) } }))

const favoriteRole = HttpAction.favoriteRole as jest.Mock

beforeEach(() => {
  AppFlags.networkConnected = true
  favoriteRole.mockClear()
  Routers.resetHeadless('/')
})

test('the follow icon flips the role to followed, hides itself, tells the chat and the service', () => {
  const role = new RecommendList({ id: 42, name: 'Ava' })
  const onChange = jest.fn()
  render(<ChatRolesWidget role={role} onChange={onChange} />)
  expect(screen.getByTestId('chat-role-name')).toHaveTextContent('Ava')
  fireEvent.press(screen.getByTestId('chat-follow'))
  expect(role.isFavorite).toBe(true)
  expect(screen.queryByTestId('chat-follow')).toBeNull()
  expect(onChange).toHaveBeenCalledWith(true)
  expect(favoriteRole).toHaveBeenCalledWith(42, {})
})

test('a followed role shows no follow icon', () => {
  render(<ChatRolesWidget role={new RecommendList({ id: 1, isFavorite: true })} onChange={jest.fn()} />)
  expect(screen.queryByTestId('chat-follow')).toBeNull()
})

test('the pill opens the role detail; its follow changes reach the chat and the service and rebuild the header', () => {
  const role = new RecommendList({ id: 7, isFavorite: true })
  const onChange = jest.fn()
  render(<ChatRolesWidget role={role} onChange={onChange} />)
  const pushed = jest.spyOn(Routers, 'push')
  fireEvent.press(screen.getByTestId('chat-role-header'))
  expect(Routers.currentRoute()).toBe('/role_detail')
  const [, sent] = pushed.mock.calls[0]! as [string, { role: RecommendList; onChange: (v: boolean) => void }]
  expect(sent.role).toBe(role)
  role.isFavorite = false
  act(() => sent.onChange(false))
  expect(onChange).toHaveBeenCalledWith(false)
  expect(favoriteRole).toHaveBeenCalledWith(7, {})
  expect(screen.getByTestId('chat-follow')).toBeTruthy()
})
