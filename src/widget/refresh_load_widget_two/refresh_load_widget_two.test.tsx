import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { RefreshControl, Text } from 'react-native'
import type { PageCallbacks } from './paging'
import { RefreshLoadWidgetTwo } from './refresh_load_widget_two'

// FlashList finishes its layout on timers; run them inside act so every update is flushed.
beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())
const settle = () => act(() => jest.runOnlyPendingTimers())

function setup(isWaterfall: boolean) {
  const open: { page: number; dc: PageCallbacks<string> }[] = []
  const answer = (items: string[] | null) => {
    const req = open.shift()!
    act(() => {
      req.dc.onComplete()
      if (items) req.dc.onSuccess(items)
      else req.dc.onNoData()
    })
    settle()
  }
  render(
    <RefreshLoadWidgetTwo<string>
      pageLoader={(page, dc) => open.push({ page, dc })}
      itemBuilder={(i, list) => <Text>{`item ${list[i]}`}</Text>}
      emptyView={<Text>No more data available</Text>}
      isWaterfall={isWaterfall}
      crossAxisCount={2}
      mainAxisSpacing={6}
      crossAxisSpacing={6}
      testID="paged"
    />,
  )
  fireEvent(screen.getByTestId('paged'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } })
  settle()
  return { open, answer }
}

describe('RefreshLoadWidgetTwo', () => {
  test('asks for nothing until it is laid out with a size', () => {
    const loader = jest.fn()
    render(
      <RefreshLoadWidgetTwo<string>
        pageLoader={loader}
        itemBuilder={() => <Text />}
        emptyView={null}
        testID="hidden"
      />,
    )
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('hidden'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } })
    layout(0, 0)
    expect(loader).not.toHaveBeenCalled()
    layout(400, 800)
    layout(400, 700)
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1])
  })

  test('empty first page: loading, then the empty view, which cannot be pulled', () => {
    const { open, answer } = setup(true)
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy()
    expect(open.map((r) => r.page)).toEqual([1])
    answer([])
    expect(screen.getByText('No more data available')).toBeTruthy()
    expect(screen.queryByTestId('paged-list-loading')).toBeNull()
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0)
  })

  test.each([true, false])('pull-down replaces the pages (waterfall %s)', (isWaterfall) => {
    const { open, answer } = setup(isWaterfall)
    answer(['a', 'b'])
    expect(screen.getByText('item a')).toBeTruthy()
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())
    expect(open.at(-1)!.page).toBe(1)
    // A load-more the short list may have started is answered late and must not show.
    const pending = open.map((r) => r.page)
    for (const page of pending) answer(page === 1 ? ['x'] : ['late'])
    expect(screen.getByText('item x')).toBeTruthy()
    expect(screen.queryByText('item a')).toBeNull()
    expect(screen.queryByText('item late')).toBeNull()
  })

  test('a response without data on page 1 shows the empty view', () => {
    const { answer } = setup(false)
    answer(null)
    expect(screen.getByText('No more data available')).toBeTruthy()
  })
})
