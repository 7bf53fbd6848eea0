import { RecommendList } from '@/model/home/recommend_list'
import { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import { ChatDetailLogic } from '@/page/home/chat_detail/chat_detail_logic'
import { HomeLogic } from '@/page/home/home_logic'
import { HomeState } from '@/page/home/home_state'
import { Registry } from '@/core/registry'
import { getChatDetailLogic, OTHER_DETAIL_TAG } from './chat_detail'

const mockShell = { tab: 0 }
jest.mock('@/page/home/shell_port', () => ({ shellTabIndex: () => mockShell.tab, shellTabShowChange: () => {} }))
jest.mock('@/page/home/chat_detail/chat_default_deps', () => ({ defaultChatDeps: () => ({}) }))
jest.mock('@/page/home/home_default_deps', () => ({ defaultHomeDeps: () => ({}) }))

function world({ withHome = true } = {}) {
  Registry.reset()
  const chats = {
    other: new ChatDetailLogic(),
    first: new ChatDetailLogic(),
    second: new ChatDetailLogic(),
  }
  Registry.put(ChatDetailLogic, chats.other, OTHER_DETAIL_TAG)
  Registry.put(ChatDetailLogic, chats.first, '11')
  Registry.put(ChatDetailLogic, chats.second, '22')
  if (withHome) {
    const state = new HomeState()
    state.recommendRoles = new RecommendRolesModel({
      recommendList: [new RecommendList({ id: 11 }), new RecommendList({ id: 22 })],
    })
    state.currentIndex = 1
    // Registered as the view does, without its start-up requests.
    const home = new HomeLogic(state, {} as never)
    home.onInit = () => {}
    Registry.put(HomeLogic, home)
  }
  return chats
}

test.each<[string, number, boolean, keyof ReturnType<typeof world> | undefined]>([
  ['home tab: the carousel chat of the role in front', 0, true, 'second'],
  ['another tab: the stand-alone chat', 2, true, 'other'],
  ['home tab before the carousel exists: none', 0, false, undefined],
])('%s', (_n, tab, withHome, expected) => {
  mockShell.tab = tab
  const chats = world({ withHome })
  expect(getChatDetailLogic()).toBe(expected ? chats[expected] : undefined)
})
