import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { OverlayBus } from '@/common/toast_bus'
import { DayModel, SignModel } from '@/model/mine/sign_model'
import { DbHelper } from '@/tools/db_helper'
import { Registry } from '@/core/registry'
import { flush, signedIn, stubEndpoint, succeed, fail, type Pending } from '../testing/account_fixture'
import { userDate } from './check_in_date'
import { CheckInLogic, markCycle } from './check_in_logic'
import { CheckInState } from './check_in_state'
import { CheckInPage } from './check_in_view'

const REWARDS = [10, 10, 15, 15, 20, 25, 50]
/** A seven-day cycle with `got` days collected from the start. */
const cycle = (got: number, isGetToday: number, flags?: number[]) =>
  new SignModel({
    isGetToday,
    list: REWARDS.map(
      (amount, i) =>
        new DayModel({
          day: i + 1,
          amount,
          vipAmount: amount * 2,
          isGet: (flags ?? []).length ? flags![i] : i < got ? 1 : 0,
        }),
    ),
  })

describe('userDate', () => {
  test.each([
    [new Date(2026, 11, 26, 23, 59), 20261226],
    [new Date(2027, 2, 5, 0, 0), 20270305],
    [new Date(2027, 0, 1, 12, 0), 20270101],
  ])('%p is sent as %p', (date, expected) => {
    expect(userDate(date)).toBe(expected)
  })
})

describe('day marking', () => {
  test.each([
    // collected days, isGetToday, today's day (index) or none, collected count
    ['fresh cycle', cycle(0, 0), 0, 0],
    ['days 1 and 2 collected', cycle(2, 0), 2, 2],
    ['today already collected', cycle(3, 1), undefined, 3],
    ['whole cycle collected', cycle(7, 0), undefined, 7],
    ['a gap: the later open day wins', cycle(0, 0, [1, 0, 1, 0, 0, 0, 0]), 3, 2],
  ])('%s', (_name, model, todayIndex, count) => {
    const s = new CheckInState()
    markCycle(s, model)
    expect(s.checkNum).toBe(count)
    expect(s.checkModel).toBe(todayIndex === undefined ? undefined : model.list![todayIndex])
    if (todayIndex !== undefined) expect(s.todayFlags[todayIndex]).toBe(true)
  })

  test('a cycle without days marks nothing', () => {
    const s = new CheckInState()
    markCycle(s, new SignModel({ isGetToday: 0 }))
    expect([s.checkNum, s.checkModel, s.todayFlags]).toEqual([0, undefined, []])
  })
})

describe('check-in page', () => {
  let lists: Pending<SignModel>[]
  let signIns: Pending<undefined>[]
  const today = () => new Date(2027, 2, 5, 9, 0)

  beforeEach(async () => {
    await signedIn({ balance: 40 })
    lists = stubEndpoint('signList')
    signIns = stubEndpoint('userSignIn')
  })
  afterEach(() => jest.restoreAllMocks())

  const mount = async () => {
    const logic = Registry.put(CheckInLogic, new CheckInLogic(new CheckInState(), today))
    render(<CheckInPage />)
    await act(flush)
    return logic
  }

  test('load marks today, collect marks it done and shows the reminder', async () => {
    await mount()
    expect(lists[0]!.args).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), 20270305])
    expect(OverlayBus.loadingVisible).toBe(true)
    expect(screen.queryByTestId('check-in-button')).toBeNull()
    await act(async () => succeed(lists[0], cycle(2, 0)))
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(screen.getByTestId('check-in-count')).toHaveTextContent('2')
    expect(screen.getByTestId('check-in-day-2-lit')).toBeTruthy()
    expect(screen.queryByTestId('check-in-day-2-checked')).toBeNull()
    expect(screen.queryByTestId('check-in-day-3-lit')).toBeNull()

    fireEvent.press(screen.getByTestId('check-in-button'))
    await act(flush)
    expect(signIns[0]!.args).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), 20270305])
    await act(async () => succeed(signIns[0]))
    expect(screen.getByTestId('check-in-count')).toHaveTextContent('3')
    expect(screen.getByTestId('check-in-day-2-checked')).toBeTruthy()
    expect(screen.getByTestId('check-in-reminder')).toBeTruthy()
    expect(screen.queryByTestId('check-in-button')).toBeNull()
  })

  test('a failed collect changes nothing and the button stays', async () => {
    await mount()
    await act(async () => succeed(lists[0], cycle(0, 0)))
    fireEvent.press(screen.getByTestId('check-in-button'))
    await act(flush)
    await act(async () => fail(signIns[0]))
    expect(screen.getByTestId('check-in-count')).toHaveTextContent('0')
    expect(screen.getByTestId('check-in-button')).toBeTruthy()
    expect(OverlayBus.loadingVisible).toBe(true)
  })

  test('a failed load shows neither tiles nor button', async () => {
    await mount()
    await act(async () => fail(lists[0]))
    expect(screen.queryByTestId('check-in-day-0')).toBeNull()
    expect(screen.queryByTestId('check-in-button')).toBeNull()
    expect(screen.queryByTestId('check-in-reminder')).toBeNull()
  })

  test('the balance follows the stored profile', async () => {
    await mount()
    expect(screen.getByTestId('check-in-balance').props.accessibilityLabel).toBe('40')
    await act(() => DbHelper.updateUserInfo({ balance: 55 }))
    expect(screen.getByTestId('check-in-balance').props.accessibilityLabel).toBe('55')
  })
})
