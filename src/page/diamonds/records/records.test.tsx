import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { setLocale } from '@/core/i18n'
import { UserBillModel } from '@/model/diamonds/user_bill_model'
import { HttpAction } from '@/remote/http_action'
import { Registry } from '@/core/registry'
import type { PageCallbacks } from '@/widget/refresh_load_widget_two/paging'
import { recordAmountText, recordNameKey, recordTimeText } from './record_texts'
import { newRecordsLogic } from './records_binding'
import { RecordsPage } from './records_view'

/** Seconds since the epoch of a UTC wall-clock time (the tests run with TZ=UTC). */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  Date.UTC(y, mo - 1, d, h, mi, s) / 1000

describe('record texts', () => {
  test.each([
    [1, 'Register'],
    [5, 'Free'],
    [6, 'Free'],
    [7, 'Ads'],
    [8, 'Sign in'],
    [10, 'Top up'],
    [20, 'Message'],
    [0, 'Other'],
    [2, 'Other'],
    [9, 'Other'],
    [11, 'Other'],
    [19, 'Other'],
    [21, 'Other'],
    [-5, 'Other'],
    [undefined, 'Other'],
  ])('type %p is named %p', (type, name) => {
    expect(recordNameKey(type)).toBe(name)
  })

  test.each([
    [20, '+20'],
    [1, '+1'],
    [0, '0'],
    [-3, '-3'],
    [undefined, '0'],
  ])('amount %p reads %p', (amount, text) => {
    expect(recordAmountText(amount)).toBe(text)
  })

  test.each([
    [at(2026, 12, 26, 15, 5, 9), '12-26 2026 03:05:09'],
    [at(2026, 3, 5, 0, 30, 0), '03-05 2026 12:30:00'],
    [at(2026, 3, 5, 12, 30, 0), '03-05 2026 12:30:00'],
    [at(2027, 1, 1, 9, 0, 7), '01-01 2027 09:00:07'],
    [at(2027, 1, 1, 23, 59, 59), '01-01 2027 11:59:59'],
    [undefined, ''],
    [Number.MAX_SAFE_INTEGER, ''],
  ])('createdAt %p reads %p', (createdAt, text) => {
    expect(recordTimeText(createdAt)).toBe(text)
  })

  test('names are translated at display time', () => {
    setLocale('de_DE')
    const logic = newRecordsLogic()
    expect(logic.nameString(8)).not.toBe('Sign in')
    setLocale('en_US')
    expect(logic.nameString(8)).toBe('Sign in')
    setLocale(undefined)
  })
})

describe('records page', () => {
  let open: { page: number; dc: PageCallbacks<UserBillModel> }[]

  beforeEach(() => {
    jest.useFakeTimers()
    Registry.reset()
    open = []
    jest.spyOn(HttpAction, 'userBill').mockImplementation(async (page, dc) => {
      open.push({ page, dc: dc as PageCallbacks<UserBillModel> })
    })
  })
  afterEach(() => {
    jest.restoreAllMocks()
    jest.useRealTimers()
  })

  /** The list asks for its first page once it has been laid out with a size. */
  const mount = () => {
    render(<RecordsPage />)
    fireEvent(screen.getByTestId('records-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 343, height: 600 } },
    })
  }
  const answer = (items: UserBillModel[] | null) => {
    const req = open.shift()!
    act(() => {
      req.dc.onComplete()
      if (items) req.dc.onSuccess(items)
      else req.dc.onNoData()
    })
    act(() => jest.runOnlyPendingTimers())
  }

  test('rows show name, signed amount and time; a line without a time still shows', () => {
    mount()
    expect(open.map((r) => r.page)).toEqual([1])
    answer([
      new UserBillModel({ id: 1, type: 8, amount: 20, createdAt: at(2026, 12, 26, 15, 5, 9) }),
      new UserBillModel({ id: 2, type: 20, amount: -3 }),
    ])
    expect(screen.getByTestId('record-name-0')).toHaveTextContent('Sign in')
    expect(screen.getByTestId('record-amount-0')).toHaveTextContent('+20')
    expect(screen.getByTestId('record-time-0')).toHaveTextContent('12-26 2026 03:05:09')
    expect(screen.getByTestId('record-name-1')).toHaveTextContent('Message')
    expect(screen.getByTestId('record-amount-1')).toHaveTextContent('-3')
    expect(screen.queryByTestId('record-time-1')).toBeNull()
  })

  test('no records at all shows the empty text', () => {
    mount()
    answer([])
    expect(screen.getByText('No more data available')).toBeTruthy()
  })
})
