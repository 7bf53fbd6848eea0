import { OverlayBus } from '@/common/toast_bus'
import { RecommendList } from '@/model/home/recommend_list'
import { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import type { HomeDeps } from './home_deps'
import { HomeLogic } from './home_logic'
import { HomeState } from './home_state'
import { answering, type Answer } from './chat_detail/testing/fake_chat_deps'

function setup() {
  let rolesCall: Answer<RecommendRolesModel> | undefined
  const chats = new Map<string, { scrollFirst: jest.Mock }>()
  const world = { tab: 0, shown: [] as boolean[], cached: [] as string[], modelLoads: 0, seen: [] as number[] }
  const deps: HomeDeps = {
    getRecommendRoles: (dc) => {
      rolesCall = answering(dc)
    },
    cacheImage: (url) => world.cached.push(url),
    carouselChat: (roleId) => chats.get(String(roleId)),
    loadModelList: () => {
      world.modelLoads++
    },
    tabIndex: () => world.tab,
    tabShowChange: (show) => world.shown.push(show),
    chatSeen: (roleId) => world.seen.push(roleId),
  }
  const logic = new HomeLogic(new HomeState(), deps)
  return { logic, deps, world, chats, answer: () => rolesCall! }
}

const roles = (...ids: number[]) =>
  new RecommendRolesModel({
    recommendList: ids.map((id) => new RecommendList({ id, backgroundThumb: id % 2 ? `t${id}.png` : undefined })),
  })

beforeEach(() => OverlayBus.reset())

test('start: loading shown, roles and model list requested; success fills the carousel and caches thumbnails', () => {
  const t = setup()
  t.logic.onInit()
  expect(OverlayBus.loadingVisible).toBe(true)
  expect(t.world.modelLoads).toBe(1)
  const dc = t.answer()
  dc.onComplete?.()
  dc.onSuccess!(roles(1, 2, 3))
  expect(OverlayBus.loadingVisible).toBe(false)
  expect(t.logic.roles.map((r) => r.id)).toEqual([1, 2, 3])
  expect(t.world.cached).toEqual(['t1.png', 't3.png'])
  expect(t.logic.currentRole()?.id).toBe(1)
})

test('a failed roles request leaves the placeholder state', () => {
  const t = setup()
  t.logic.getRecommendRoles()
  t.answer().onComplete?.()
  t.answer().onFail?.(0, 'down')
  expect(t.logic.state.recommendRoles).toBeNull()
  expect(t.logic.currentRole()).toBeUndefined()
})

test('a page change makes its role current and positions its chat 0.2 s later', () => {
  jest.useFakeTimers()
  const t = setup()
  t.logic.getRecommendRoles()
  t.answer().onSuccess!(roles(1, 2))
  const chat = { scrollFirst: jest.fn() }
  t.chats.set('2', chat)
  t.logic.tolu_pageChanged(1)
  expect(t.logic.currentRole()?.id).toBe(2)
  jest.advanceTimersByTime(199)
  expect(chat.scrollFirst).not.toHaveBeenCalled()
  jest.advanceTimersByTime(1)
  expect(chat.scrollFirst).toHaveBeenCalledTimes(1)
  t.logic.tolu_pageChanged(0)
  expect(() => jest.advanceTimersByTime(200)).not.toThrow()
  jest.useRealTimers()
})

test.each<[string, number, boolean[]]>([
  ['on the home tab the bar hides while the keyboard is open', 0, [false, true]],
  ['on another tab the bar is left alone', 2, []],
])('%s', (_n, tab, shown) => {
  const t = setup()
  t.world.tab = tab
  t.logic.keyboardChanged(true)
  t.logic.keyboardChanged(true)
  t.logic.keyboardChanged(false)
  expect(t.world.shown).toEqual(shown)
  expect(t.logic.state.keyboardShown).toBe(false)
})

test.each<[string, number, number[]]>([
  ['on the home tab the page in front is seen', 0, [2]],
  ['behind another tab nothing is seen', 2, []],
])('%s', (_n, tab, seen) => {
  jest.useFakeTimers()
  const t = setup()
  t.world.tab = tab
  t.logic.getRecommendRoles()
  t.answer().onSuccess!(roles(1, 2))
  t.logic.tolu_pageChanged(1)
  expect(t.world.seen).toEqual(seen)
  jest.useRealTimers()
})

describe('roles kept from the last start', () => {
  function withKept(kept: RecommendRolesModel | undefined | (() => never)) {
    const t = setup()
    const stored: RecommendRolesModel[] = []
    Object.assign(t.logic['deps'], {
      storedRoles: typeof kept === 'function' ? kept : () => kept,
      storeRoles: (m: RecommendRolesModel) => stored.push(m),
    })
    return { ...t, stored }
  }
  const named = (name: string, ...ids: number[]) =>
    new RecommendRolesModel({ recommendList: ids.map((id) => new RecommendList({ id, name: `${name} ${id}` })) })

  test('fill the carousel before the answer; an answer with the same roles refreshes the shown records', () => {
    const t = withKept(named('old', 1, 2))
    t.logic.onInit()
    const shown = t.logic.roles
    expect(shown.map((r) => r.name)).toEqual(['old 1', 'old 2'])
    const answer = named('new', 1, 2)
    t.answer().onSuccess!(answer)
    // The chats hold the shown records: those take the new fields, in a new list for the view.
    expect(t.logic.roles).not.toBe(shown)
    expect(t.logic.roles[0]).toBe(shown[0])
    expect(t.logic.roles.map((r) => r.name)).toEqual(['new 1', 'new 2'])
    expect(t.stored).toEqual([answer])
  })

  test.each<[string, number[]]>([
    ['other roles', [3, 4]],
    ['the same roles in another order', [2, 1]],
    ['fewer roles', [1]],
  ])('an answer with %s replaces the kept list', (_name, ids) => {
    const t = withKept(named('old', 1, 2))
    t.logic.onInit()
    const answer = named('new', ...ids)
    t.answer().onSuccess!(answer)
    expect(t.logic.state.recommendRoles).toBe(answer)
  })

  test.each<[string, RecommendRolesModel | undefined | (() => never)]>([
    ['none kept', undefined],
    ['an empty list kept', named('old')],
    [
      'reading them fails',
      () => {
        throw new Error('broken store')
      },
    ],
  ])('with %s the placeholder stays until the answer', (_name, kept) => {
    const t = withKept(kept)
    t.logic.onInit()
    expect(t.logic.state.recommendRoles).toBeNull()
    t.answer().onSuccess!(named('new', 1))
    expect(t.logic.roles.map((r) => r.id)).toEqual([1])
  })
})

describe('roles that were answered before the home was built', () => {
  test('fill the carousel at once, with no loading indicator and no request of its own', () => {
    const t = setup()
    let asked = 0
    const early = roles(4, 5)
    const logic = new HomeLogic(new HomeState(), {
      ...t.deps,
      answeredRoles: () => early,
      getRecommendRoles: () => asked++,
    })
    logic.onInit()
    expect(asked).toBe(0)
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(logic.roles.map((r) => r.id)).toEqual([4, 5])
    expect(t.world.cached).toEqual(['t5.png'])
  })

  test('none there: the request goes out behind the loading indicator as before', () => {
    const t = setup()
    const logic = new HomeLogic(new HomeState(), { ...t.deps, answeredRoles: () => undefined })
    logic.getRecommendRoles()
    expect(OverlayBus.loadingVisible).toBe(true)
    expect(t.answer()).toBeDefined()
  })
})
