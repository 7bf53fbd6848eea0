import { Text, View } from 'react-native'
import { fireEvent, render, screen } from '@testing-library/react-native'
import { AppFlags } from './global'
import { TapGate, WidgetExtension, guardedTap } from './widget_extension'
import { OverlayBus } from '@/common/toast_bus'

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 })
  AppFlags.networkConnected = true
  OverlayBus.reset()
})
afterEach(() => jest.useRealTimers())

describe('TapGate', () => {
  test.each([
    [999, 1],
    [1000, 2],
    [1, 1],
    [5000, 2],
  ])('two taps %d ms apart run the action %d time(s)', (gap, runs) => {
    const gate = new TapGate()
    const action = jest.fn()
    guardedTap(gate, action)
    jest.advanceTimersByTime(gap)
    guardedTap(gate, action)
    expect(action).toHaveBeenCalledTimes(runs)
  })

  test('the window counts from the last accepted tap, not the last dropped one', () => {
    const gate = new TapGate()
    expect(gate.accept(10_000)).toBe(true)
    expect(gate.accept(10_600)).toBe(false)
    expect(gate.accept(11_000)).toBe(true)
  })

  test('the first tap is accepted whatever the clock reads', () => {
    expect(new TapGate().accept(0)).toBe(true)
  })
})

describe('WidgetExtension.onTap', () => {
  const twoButtons = (a: () => void, b: () => void) => (
    <View>
      {WidgetExtension.onTap(<Text>A</Text>, a, { testID: 'tap-a' })}
      {WidgetExtension.onTap(<Text>B</Text>, b, { testID: 'tap-b' })}
    </View>
  )

  test('passes the testID through and debounces each wrapper on its own', () => {
    const a = jest.fn()
    const b = jest.fn()
    render(twoButtons(a, b))
    fireEvent.press(screen.getByTestId('tap-a'))
    fireEvent.press(screen.getByTestId('tap-b'))
    fireEvent.press(screen.getByTestId('tap-a'))
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })

  test('a re-render keeps the wrapper clock', () => {
    const a = jest.fn()
    const view = render(twoButtons(a, jest.fn()))
    fireEvent.press(screen.getByTestId('tap-a'))
    view.rerender(twoButtons(a, jest.fn()))
    fireEvent.press(screen.getByTestId('tap-a'))
    expect(a).toHaveBeenCalledTimes(1)
  })

  test('offline it only shows the network toast', () => {
    AppFlags.networkConnected = false
    const a = jest.fn()
    render(twoButtons(a, jest.fn()))
    fireEvent.press(screen.getByTestId('tap-a'))
    expect(a).not.toHaveBeenCalled()
    expect(OverlayBus.toasts).toEqual(['Please check the network'])
  })

  test('an offline tap also starts the window', () => {
    AppFlags.networkConnected = false
    const a = jest.fn()
    render(twoButtons(a, jest.fn()))
    fireEvent.press(screen.getByTestId('tap-a'))
    AppFlags.networkConnected = true
    jest.advanceTimersByTime(500)
    fireEvent.press(screen.getByTestId('tap-a'))
    expect(a).not.toHaveBeenCalled()
    jest.advanceTimersByTime(500)
    fireEvent.press(screen.getByTestId('tap-a'))
    expect(a).toHaveBeenCalledTimes(1)
  })

  test('a long press runs nothing', () => {
    const a = jest.fn()
    render(twoButtons(a, jest.fn()))
    fireEvent(screen.getByTestId('tap-a'), 'longPress')
    expect(a).not.toHaveBeenCalled()
  })
})
