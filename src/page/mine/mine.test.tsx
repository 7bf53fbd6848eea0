import { act, fireEvent, render, screen } from '@testing-library/react-native'
import * as Linking from 'expo-linking'
import { DbHelper } from '@/tools/db_helper'
import { deleteLoginInfo } from '@/tools/data_save'
import { RouteNames, Routers } from '@/tools/Routers'
import { flush, signedIn } from './testing/account_fixture'
import { intoExamine } from './into_examine'
import { newMineLogic } from './mine_binding'
import { MinePage } from './mine_view'

afterEach(() => jest.restoreAllMocks())

describe('contact row', () => {
  test.each([
    ['an ordinary account', { role: 1 }, false],
    ['an account without a kind', {}, false],
    ['an account of kind 7', { role: 7 }, true],
  ])('%s (%j): contact hidden %p', async (_name, login, hidden) => {
    await signedIn({}, login)
    expect(intoExamine()).toBe(hidden)
    render(<MinePage />)
    expect(screen.queryByTestId('mine-contact') === null).toBe(hidden)
  })

  test('no saved login hides it', async () => {
    await signedIn()
    await deleteLoginInfo()
    expect(intoExamine()).toBe(true)
  })

  test('an address the platform refuses does nothing visible', async () => {
    await signedIn({}, { contactUs: 'intent://x' })
    render(<MinePage />)
    fireEvent.press(screen.getByTestId('mine-contact'))
    await act(flush)
    expect(Linking.openURL).not.toHaveBeenCalledWith('intent://x')
  })
})

describe('mine page', () => {
  beforeEach(() => signedIn({ nickname: 'Nia', avatar: 'http://x/a.png' }))

  test('shows the stored profile and follows its changes', async () => {
    render(<MinePage />)
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('Nia')
    expect(screen.getByTestId('mine-user-id')).toHaveTextContent('ID:u-1')
    await act(() => DbHelper.updateUserInfo({ nickname: 'Mira' }))
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('Mira')
  })

  test.each([
    ['mine-check-in', RouteNames.checkIn],
    ['mine-setting', RouteNames.setting],
    ['mine-records', RouteNames.records],
    ['mine-profile', RouteNames.profile],
  ])('%s opens %s', (testID, route) => {
    render(<MinePage />)
    fireEvent.press(screen.getByTestId(testID))
    expect(Routers.stack()).toEqual([RouteNames.home, route])
  })

  test('the profile editor is not pushed over itself', () => {
    const logic = newMineLogic()
    logic.vemo_profileTap()
    logic.vemo_profileTap()
    expect(Routers.stack()).toEqual([RouteNames.home, RouteNames.profile])
  })
})
