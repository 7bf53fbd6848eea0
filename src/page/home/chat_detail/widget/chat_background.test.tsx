import { render, screen } from '@testing-library/react-native'
import { RecommendList } from '@/model/home/recommend_list'
import { FrontRoleContext } from '../../carousel/front_role'
import { ChatDetailState } from '../chat_detail_state'
import { ChatBackground } from './chat_background'

const animated = new RecommendList({ id: 2, background: 'http://x/b.gif', backgroundThumb: 'http://x/t.png' })

function carouselPage(front: number | undefined, pageRole: RecommendList | null = null) {
  const state = new ChatDetailState()
  state.pageRole = pageRole
  return (
    <FrontRoleContext.Provider value={front}>
      <ChatBackground role={animated} state={state} width={375} height={700} />
    </FrontRoleContext.Provider>
  )
}

describe('an animated background', () => {
  test('a carousel page beside the one in front shows only its thumbnail', () => {
    render(carouselPage(1))
    expect(screen.queryByTestId('gif-image')).toBeNull()
    expect(screen.getByTestId('network-image').props.source).toEqual([{ uri: 'http://x/t.png' }])
  })

  test('loads once its page comes to the front, and stays when the page moves aside again', () => {
    const { rerender } = render(carouselPage(1))
    rerender(carouselPage(2))
    expect(screen.getByTestId('gif-image').props.source).toEqual([{ uri: 'http://x/b.gif' }])
    rerender(carouselPage(3))
    expect(screen.getByTestId('gif-image')).toBeTruthy()
  })

  test.each<[string, number | undefined, RecommendList | null]>([
    ['a stand-alone chat', 1, animated],
    ['a page outside any carousel', undefined, null],
  ])('%s loads it at once', (_name, front, pageRole) => {
    render(carouselPage(front, pageRole))
    expect(screen.getByTestId('gif-image')).toBeTruthy()
  })
})
