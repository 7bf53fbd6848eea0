import { Text } from 'react-native'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { bottomDialog, confirmDialogOne, confirmDialogTwo, dialog, simpleDialog } from './dialog_widget'
import { SheetBus, SheetHost } from '@/common/sheet_host'
import { OverlayBus, closeAllOverlays } from '@/common/toast_bus'
import { AppFlags } from '@/tools/global'
import { Routers } from '@/tools/Routers'

beforeEach(() => {
  jest.useFakeTimers({ now: 5_000_000 })
  AppFlags.networkConnected = true
  OverlayBus.reset()
  SheetBus.reset()
  Routers.resetHeadless('/')
  Routers.push('/setting')
})
afterEach(() => {
  act(() => SheetBus.reset())
  jest.useRealTimers()
})

function mountHost() {
  render(<SheetHost />)
}

describe.each([
  ['confirmDialogOne', confirmDialogOne],
  ['confirmDialogTwo', confirmDialogTwo],
])('%s', (_name, show) => {
  const open = (onConfirm: () => void = jest.fn()) => {
    act(() => {
      show('Log out', 'Are you sure to log out?', 'No', onConfirm, 'Yes')
    })
    return onConfirm
  }

  test('shows the texts and the cancel button closes it without leaving the page', () => {
    mountHost()
    open()
    expect(screen.getByText('Are you sure to log out?')).toBeTruthy()
    fireEvent.press(screen.getByTestId('dialog-cancel'))
    expect(screen.queryByTestId('confirm-dialog')).toBeNull()
    expect(Routers.stack()).toEqual(['/', '/setting'])
  })

  test('a second cancel tap within a second goes back no further', () => {
    mountHost()
    open()
    const cancel = screen.getByTestId('dialog-cancel')
    fireEvent.press(cancel)
    jest.advanceTimersByTime(500)
    fireEvent.press(cancel)
    expect(SheetBus.layers).toHaveLength(0)
    expect(Routers.stack()).toEqual(['/', '/setting'])
  })

  test('offline, cancel only shows the network toast and the dialog stays', () => {
    mountHost()
    open()
    AppFlags.networkConnected = false
    fireEvent.press(screen.getByTestId('dialog-cancel'))
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy()
    expect(OverlayBus.toasts).toEqual(['Please check the network'])
  })

  test('confirm runs the callback and leaves closing to it', () => {
    mountHost()
    const onConfirm = open()
    fireEvent.press(screen.getByTestId('dialog-confirm'))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy()
  })

  test('a confirm callback that goes back closes only the dialog', () => {
    mountHost()
    open(() => Routers.back())
    fireEvent.press(screen.getByTestId('dialog-confirm'))
    expect(screen.queryByTestId('confirm-dialog')).toBeNull()
    expect(Routers.currentRoute()).toBe('/setting')
  })

  test('a tap on the backdrop closes it', () => {
    mountHost()
    open()
    fireEvent.press(screen.getByTestId('dialog-backdrop'))
    expect(SheetBus.layers).toHaveLength(0)
  })
})

describe('simpleDialog', () => {
  test('the backdrop runs back instead of closing when given', () => {
    mountHost()
    const back = jest.fn()
    act(() => {
      simpleDialog(<Text>body</Text>, { back })
    })
    fireEvent.press(screen.getByTestId('dialog-backdrop'))
    expect(back).toHaveBeenCalledTimes(1)
    expect(screen.getByText('body')).toBeTruthy()
  })
})

describe('dialog', () => {
  test('closed by its handle or by a tap outside', () => {
    mountHost()
    let handle: ReturnType<typeof dialog> | undefined
    act(() => {
      handle = dialog(<Text>intro</Text>)
    })
    expect(handle?.isOpen).toBe(true)
    act(() => handle?.close())
    expect(screen.queryByText('intro')).toBeNull()
    act(() => {
      dialog(<Text>intro</Text>)
    })
    fireEvent.press(screen.getByTestId('dialog-barrier'))
    expect(screen.queryByText('intro')).toBeNull()
  })
})

describe('bottomDialog', () => {
  test('a tap above the content runs onClose instead of closing', () => {
    mountHost()
    const onClose = jest.fn()
    act(() => {
      bottomDialog(<Text>report</Text>, { onClose })
    })
    fireEvent.press(screen.getByTestId('sheet-outside'))
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(screen.getByText('report')).toBeTruthy()
  })

  test('without onClose a tap above the content closes the sheet, not the page', () => {
    mountHost()
    act(() => {
      bottomDialog(<Text>report</Text>)
    })
    fireEvent.press(screen.getByTestId('sheet-outside'))
    expect(screen.queryByText('report')).toBeNull()
    expect(Routers.currentRoute()).toBe('/setting')
  })

  test('closing toasts and loading keeps an open sheet with its fields', () => {
    mountHost()
    act(() => {
      bottomDialog(<Text>bind</Text>)
    })
    act(() => closeAllOverlays())
    expect(screen.getByText('bind')).toBeTruthy()
  })

  test('going back closes the front layer first', () => {
    mountHost()
    act(() => {
      dialog(<Text>under</Text>)
      bottomDialog(<Text>over</Text>)
    })
    act(() => Routers.back())
    expect(screen.queryByText('over')).toBeNull()
    expect(screen.getByText('under')).toBeTruthy()
    act(() => Routers.back())
    act(() => Routers.back())
    expect(screen.queryByText('under')).toBeNull()
    expect(Routers.stack()).toEqual(['/'])
  })

  test('replacing the whole stack closes every dialog and sheet of the old screens', () => {
    mountHost()
    act(() => {
      dialog(<Text>under</Text>)
      bottomDialog(<Text>over</Text>)
    })
    act(() => Routers.offAll('/tolu_login'))
    expect(screen.queryByText('over')).toBeNull()
    expect(screen.queryByText('under')).toBeNull()
    expect(Routers.stack()).toEqual(['/tolu_login'])
  })
})
