import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { RecommendList } from '@/model/home/recommend_list'
import type { DC } from '@/remote/dc'
import { AppFlags } from '@/tools/global'
import { Registry } from '@/core/registry'
import { Routers } from '@/tools/Routers'
import { RecommendLogic } from './recommend_logic'
import { RecommendState } from './recommend_state'
import { cardPictureHeight } from './role_card'
import { RecommendPage } from './recommend_view'

beforeEach(() => {
  jest.useFakeTimers()
  Registry.reset()
  Routers.resetHeadless('/')
  AppFlags.networkConnected = true
})
afterEach(() => jest.useRealTimers())

const settle = () => act(() => jest.runOnlyPendingTimers())
/** A grid loads once it is laid out with a size, as when its tab is first shown. */
const shown = (tab: number) =>
  fireEvent(screen.getByTestId(`recommend-grid-${tab}`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
  })

function mount() {
  const sent: { type: number; page: number; dc: DC<RecommendList[]> }[] = []
  const asked: [number, number][] = []
  const logic = new RecommendLogic(new RecommendState(), {
    getRoleList: async (type, page, dc) => {
      asked.push([type, page])
      sent.push({ type, page, dc })
    },
  })
  Registry.put(RecommendLogic, logic)
  render(<RecommendPage />)
  shown(0)
  settle()
  const answer = (type: number, roles: RecommendList[]) => {
    const i = sent.findIndex((s) => s.type === type)
    const [req] = sent.splice(i, 1)
    act(() => {
      req!.dc.onComplete?.()
      req!.dc.onSuccess?.(roles, { code: 200 } as never)
    })
    settle()
  }
  return { sent, asked, answer, logic }
}

const roles = [
  new RecommendList({ id: 1, name: 'Ava', creatorNotes: 'A quiet librarian', tags: ['calm', 'books'] }),
  new RecommendList({ id: 2, name: 'Bo', creatorNotes: '', tags: [] }),
]

describe('RecommendPage', () => {
  test.each([
    [0, 260],
    [1, 230],
    [2, 260],
    [3, 230],
  ])('card %i is %i units high', (index, height) => {
    expect(cardPictureHeight(index)).toBe(height)
  })

  test('only the shown tab loads; cards show their notes and tags only when present', () => {
    const { sent, answer } = mount()
    expect(sent.map((s) => [s.type, s.page])).toEqual([[1, 1]])
    answer(1, roles)
    expect(screen.getByText('Ava')).toBeTruthy()
    expect(screen.getByTestId('recommend-card-notes-0')).toBeTruthy()
    expect(screen.getByTestId('recommend-card-tags-0')).toBeTruthy()
    expect(screen.queryByTestId('recommend-card-notes-1')).toBeNull()
    expect(screen.queryByTestId('recommend-card-tags-1')).toBeNull()
  })

  test('without a stored profile the balance reads 0', () => {
    mount()
    expect(screen.getByTestId('recommend-balance')).toHaveTextContent('0')
  })

  // A short first page may also ask for page 2 on its own; only first loads are counted here.
  test('switching to Hot loads it once; back on Explore nothing is reloaded', () => {
    const { asked, answer } = mount()
    answer(1, roles)
    fireEvent.press(screen.getByTestId('recommend-tab-1'))
    shown(1)
    settle()
    answer(2, [new RecommendList({ id: 9, name: 'Hot one' })])
    fireEvent.press(screen.getByTestId('recommend-tab-0'))
    fireEvent.press(screen.getByTestId('recommend-tab-1'))
    fireEvent.press(screen.getByTestId('recommend-tab-0'))
    settle()
    expect(asked.filter(([, page]) => page === 1)).toEqual([
      [1, 1],
      [2, 1],
    ])
    expect(screen.getByText('Ava')).toBeTruthy()
    expect(screen.getByText('Hot one')).toBeTruthy()
  })

  test('a tapped card opens the chat with its role', () => {
    const { answer } = mount()
    answer(1, roles)
    const push = jest.spyOn(Routers, 'push')
    fireEvent.press(screen.getByTestId('recommend-card-1'))
    expect(push).toHaveBeenCalledWith('/chat_detail', { index: 1, roles: [], role: roles[1], source: 'RECOMMEND' })
    push.mockRestore()
  })
})
