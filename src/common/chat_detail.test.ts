import { RecommendList } from '@/model/home/recommend_list'
import { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import { ChatDetailLogic } from '@/page/home/chat_detail/chat_detail_logic'
import { ChatDetailState } from '@/page/home/chat_detail/chat_detail_state'
import { fakeChatDeps } from '@/page/home/chat_detail/testing/fake_chat_deps'
import { HomeLogic } from '@/page/home/home_logic'
import { HomeState } from '@/page/home/home_state'
import { HomeMainLogic } from '@/page/home_main/home_main_logic'
import { HomeMainState } from '@/page/home_main/home_main_state'
import { Registry } from '@/core/registry'
import { getChatDetailLogic } from './chat_detail'

const OTHER_DETAIL_TAG = 'otherDetail'
const mockShell = { tab: 0 }

function shell(tab: number): HomeMainLogic {
  const state = new HomeMainState()
  state.tabIndex = tab
  const quiet = { start() {}, stop() {}, refresh() {} }
  return new HomeMainLogic(state, { messageList: quiet, event() {}, closeKeyboard() {} })
}
const chat = () => new ChatDetailLogic(new ChatDetailState(), fakeChatDeps().deps)

function world({ withHome = true } = {}) {
  Registry.reset()
  const chats = {
    other: chat(),
    first: chat(),
    second: chat(),
  }
  Registry.put(HomeMainLogic, shell(mockShell.tab))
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
