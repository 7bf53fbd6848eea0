import { RecommendList } from '@/model/home/recommend_list'
import { Routers } from '@/tools/Routers'
import { RecommendLogic } from './recommend_logic'
import { RecommendState } from './recommend_state'

describe('RecommendLogic', () => {
  test('each tab asks for its own list type with the page it is given', () => {
    const sent: [number, number][] = []
    const logic = new RecommendLogic(new RecommendState(), {
      getRoleList: async (type, page) => void sent.push([type, page]),
    })
    const [explore, hot, fresh] = logic.pageLoaders
    const dc = { onComplete() {}, onSuccess() {}, onNoData() {}, onFail() {} }
    explore!(1, dc)
    explore!(2, dc)
    hot!(1, dc)
    fresh!(3, dc)
    expect(sent).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
      [3, 3],
    ])
  })

  test('a card opens the stand-alone chat with that role', () => {
    Routers.resetHeadless('/')
    const push = jest.spyOn(Routers, 'push')
    const role = new RecommendList({ id: 12, name: 'Ava' })
    new RecommendLogic(new RecommendState(), { getRoleList: async () => {} }).itemTap(5, role)
    expect(push).toHaveBeenCalledWith('/chat_detail', { index: 5, roles: [], role, source: 'RECOMMEND' })
    expect(Routers.stack()).toEqual(['/', '/chat_detail'])
    push.mockRestore()
  })

  test.each<[number, number]>([
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
  ])('tab tap %i selects tab %i', (tap, want) => {
    const logic = new RecommendLogic(new RecommendState(), { getRoleList: async () => {} })
    logic.tabTap(tap)
    expect(logic.state.tabIndex).toBe(want)
  })
})

describe('characters of one’s own on Discover', () => {
  test.each([
    [true, 4],
    [false, 3],
  ])('with own characters offered %p there are %p tabs, and only those can be chosen', (offered, tabs) => {
    const logic = new RecommendLogic(
      new RecommendState(),
      { getRoleList: jest.fn() },
      { myRoles: jest.fn() },
      () => offered,
    )
    expect(logic.tabCount).toBe(tabs)
    logic.tabTap(3)
    expect(logic.state.tabIndex).toBe(offered ? 3 : 0)
  })

  test('an edit or deletion of one of them reloads the Mine grid while the page is open, not after', () => {
    const changes = new Set<() => void>()
    const logic = new RecommendLogic(
      new RecommendState(),
      { getRoleList: jest.fn() },
      { myRoles: jest.fn() },
      () => true,
      (fn) => {
        changes.add(fn)
        return () => changes.delete(fn)
      },
    )
    logic.onInit()
    for (const fn of changes) fn()
    expect(logic.mineVersion).toBe(1)
    logic.onClose()
    expect(changes.size).toBe(0)
  })
})
