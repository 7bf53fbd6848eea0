import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { OverlayHost, TOAST_MS } from './overlay_host'
import { OverlayBus, closeAllOverlays, showLoading, toast } from './toast_bus'

beforeEach(() => {
  jest.useFakeTimers()
  OverlayBus.reset()
})
afterEach(() => jest.useRealTimers())

describe('toast', () => {
  test('shows the text unchanged and removes it after two seconds', () => {
    render(<OverlayHost />)
    act(() => toast('Success copy'))
    expect(screen.getByText('Success copy')).toBeTruthy()
    act(() => jest.advanceTimersByTime(TOAST_MS - 1))
    expect(screen.getByText('Success copy')).toBeTruthy()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.queryByTestId('toast')).toBeNull()
  })

  test('a newer toast replaces the shown one and gets its own two seconds', () => {
    render(<OverlayHost />)
    act(() => toast('first'))
    act(() => jest.advanceTimersByTime(1500))
    act(() => toast('second'))
    expect(screen.queryByText('first')).toBeNull()
    act(() => jest.advanceTimersByTime(1500))
    expect(screen.getByText('second')).toBeTruthy()
    act(() => jest.advanceTimersByTime(500))
    expect(screen.queryByTestId('toast')).toBeNull()
  })

  test('close-all removes a toast at once, and a later toast still shows', () => {
    render(<OverlayHost />)
    act(() => toast('gone'))
    act(() => closeAllOverlays())
    expect(screen.queryByText('gone')).toBeNull()
    act(() => toast('Binding failed'))
    expect(screen.getByText('Binding failed')).toBeTruthy()
  })
})

describe('loading overlay', () => {
  test('a tap removes it when tap-to-close is on', () => {
    render(<OverlayHost />)
    act(() => showLoading())
    fireEvent.press(screen.getByTestId('loading-overlay'))
    expect(screen.queryByTestId('loading-overlay')).toBeNull()
    expect(OverlayBus.loadingVisible).toBe(false)
  })

  test('a tap leaves it when tap-to-close is off; close-all removes it', () => {
    render(<OverlayHost />)
    act(() => showLoading(false))
    fireEvent.press(screen.getByTestId('loading-overlay'))
    expect(screen.getByTestId('loading-widget')).toBeTruthy()
    act(() => closeAllOverlays())
    expect(screen.queryByTestId('loading-overlay')).toBeNull()
  })

  test('a loading overlay requested before the host mounted is shown', () => {
    showLoading()
    render(<OverlayHost />)
    expect(screen.getByTestId('loading-overlay')).toBeTruthy()
  })
})
