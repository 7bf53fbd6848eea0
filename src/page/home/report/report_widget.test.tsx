import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { SheetBus, SheetHost } from '@/common/sheet_host'
import { OverlayBus } from '@/common/toast_bus'
import { setLocale } from '@/core/i18n'
import { bottomDialog } from '@/widget/dialog_widget'
import { AppFlags } from '@/tools/global'
import { Routers } from '@/tools/Routers'
import { REPORT_REASON_KEYS } from './report_state'
import { showReportSheet } from './report_widget'

const INSULTS = REPORT_REASON_KEYS.indexOf('Insults')
const PLAGIARISM = REPORT_REASON_KEYS.indexOf('Plagiarism')

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 })
  AppFlags.networkConnected = true
  OverlayBus.reset()
  SheetBus.reset()
  setLocale('en_US')
  Routers.resetHeadless('/')
  Routers.push('/chat_detail')
})
afterEach(() => {
  act(() => SheetBus.reset())
  setLocale(undefined)
  jest.useRealTimers()
})

function open() {
  render(<SheetHost />)
  act(() => {
    showReportSheet()
  })
}

const tapRow = (i: number) => {
  // Taps of different rows are separate controls, each with its own debounce.
  fireEvent.press(screen.getByTestId(`report-reason-${i}`))
}
const selectedRows = () =>
  REPORT_REASON_KEYS.map((_, i) => i).filter(
    (i) => screen.getByTestId(`report-reason-row-${i}`).props.accessibilityState?.selected,
  )

describe('report sheet', () => {
  test('shows the nine reasons in order with nothing chosen', () => {
    open()
    REPORT_REASON_KEYS.forEach((key, i) => {
      expect(screen.getByTestId(`report-reason-row-${i}`)).toHaveTextContent(key)
    })
    expect(selectedRows()).toEqual([])
    expect(screen.getByTestId('report-submit')).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.5)' })
  })

  test('"Report" without a choice refuses and the sheet stays', () => {
    open()
    fireEvent.press(screen.getByTestId('report-submit'))
    expect(OverlayBus.toasts).toEqual(['Please select the reporting information'])
    expect(screen.getByTestId('report-sheet')).toBeTruthy()
    expect(Routers.stack()).toEqual(['/', '/chat_detail'])
  })

  test('a later choice replaces the earlier one; "Report" closes the sheet with the success toast', () => {
    open()
    tapRow(INSULTS)
    expect(selectedRows()).toEqual([INSULTS])
    tapRow(PLAGIARISM)
    expect(selectedRows()).toEqual([PLAGIARISM])
    expect(screen.getByTestId('report-submit')).toHaveStyle({ backgroundColor: '#FFFFFF' })
    fireEvent.press(screen.getByTestId('report-submit'))
    expect(screen.queryByTestId('report-sheet')).toBeNull()
    expect(OverlayBus.toasts).toEqual(['Report successful'])
    // Only the sheet closed, not the chat page under it.
    expect(Routers.stack()).toEqual(['/', '/chat_detail'])
  })

  test('tapping the chosen reason again keeps it chosen', () => {
    open()
    tapRow(INSULTS)
    jest.advanceTimersByTime(1500)
    tapRow(INSULTS)
    expect(selectedRows()).toEqual([INSULTS])
  })

  test('a tap outside closes it without a toast', () => {
    open()
    fireEvent.press(screen.getByTestId('sheet-outside'))
    expect(screen.queryByTestId('report-sheet')).toBeNull()
    expect(OverlayBus.toasts).toEqual([])
  })

  test('each opening starts with nothing chosen', () => {
    open()
    tapRow(INSULTS)
    fireEvent.press(screen.getByTestId('sheet-outside'))
    act(() => {
      showReportSheet()
    })
    expect(selectedRows()).toEqual([])
  })

  test("reporting from over another sheet (the role's more menu) leaves that sheet open", () => {
    render(<SheetHost />)
    act(() => {
      bottomDialog(<></>)
      showReportSheet()
    })
    tapRow(INSULTS)
    fireEvent.press(screen.getByTestId('report-submit'))
    expect(SheetBus.layers).toHaveLength(1)
  })

  test('reasons keep the language of the opening until the sheet is opened again', () => {
    setLocale('de_DE')
    open()
    expect(screen.getByTestId(`report-reason-row-${INSULTS}`)).toHaveTextContent('Beleidigungen')
    act(() => setLocale('en_US'))
    expect(screen.getByTestId(`report-reason-row-${INSULTS}`)).toHaveTextContent('Beleidigungen')
    act(() => SheetBus.reset())
    act(() => {
      showReportSheet()
    })
    expect(screen.getByTestId(`report-reason-row-${INSULTS}`)).toHaveTextContent('Insults')
  })
})
