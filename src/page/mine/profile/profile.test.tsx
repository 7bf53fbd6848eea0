import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { setLocale } from '@/core/i18n'
import { SheetBus, SheetHost } from '@/common/sheet_host'
import { OverlayBus } from '@/common/toast_bus'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { UploadModel } from '@/model/other/upload_model'
import type { UserInfoEdit } from '@/remote/http_action'
import { DbHelper } from '@/tools/db_helper'
import type { PickedPhoto } from '@/tools/photo_tool'
import { Registry } from '@/core/registry'
import { RouteNames, Routers } from '@/tools/Routers'
import { offsetOfYear } from '@/widget/year_scroll_picker'
import { fail, flush, signedIn, stubEndpoint, succeed, type Pending } from '../testing/account_fixture'
import { appProfileDeps } from './app_profile_deps'
import { ProfileLogic, storedProfile } from './profile_logic'
import { ProfileState } from './profile_state'
import { nicknameFits, profileChanged } from './profile_rules'
import { ProfilePage } from './profile_view'

describe('nickname rule', () => {
  test.each([
    ['a', false],
    ['ab', true],
    ['  ab  ', true],
    ['    ', false],
    [' a ', false],
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
    [` ${'x'.repeat(20)} `, true],
    ['😀😀', true],
    ['😀'.repeat(21), false],
  ])('%p fits: %p', (nickname, fits) => {
    expect(nicknameFits(nickname)).toBe(fits)
  })
})

describe('change detection', () => {
  const stored = new UserInfoModel({ nickname: 'Nia', sex: 1, birthYear: 1999 })
  const same = { nickname: 'Nia', sex: 1, birthYear: 1999, avatarPicked: false }
  test.each([
    ['nothing edited', false, stored, same],
    ['nickname edited', true, stored, { ...same, nickname: 'Nia ' }],
    ['gender edited', true, stored, { ...same, sex: 2 }],
    ['year edited', true, stored, { ...same, birthYear: 2000 }],
    ['avatar picked', true, stored, { ...same, avatarPicked: true }],
    [
      'no stored year: the default counts as a change',
      true,
      new UserInfoModel({ nickname: 'Nia', sex: 1 }),
      { ...same, birthYear: 2005 },
    ],
    ['no stored gender', true, new UserInfoModel({ nickname: 'Nia', birthYear: 1999 }), { ...same, sex: 0 }],
    ['no stored nickname', true, new UserInfoModel({ sex: 1, birthYear: 1999 }), { ...same, nickname: '' }],
  ])('%s: changed %p', (_name, changed, profile, edits) => {
    expect(profileChanged(profile, edits)).toBe(changed)
  })
})

describe('profile page', () => {
  const photo: PickedPhoto = { uri: 'file:///tmp/p.jpg', name: 'p.jpg' }
  let pick: jest.Mock<Promise<PickedPhoto | undefined>, []>

  beforeEach(async () => {
    await signedIn({ nickname: 'Nia', sex: 1, birthYear: 1999, avatar: 'http://x/old.jpg', balance: 9 })
    setLocale('en_US')
    Routers.push(RouteNames.profile)
    pick = jest.fn(async () => photo)
    let now = Date.UTC(2027, 0, 1)
    jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000))
  })
  afterEach(() => jest.restoreAllMocks())

  const mount = async () => {
    Registry.put(
      ProfileLogic,
      new ProfileLogic(new ProfileState(storedProfile()), { ...appProfileDeps(), pickPhoto: pick }),
    )
    render(
      <>
        <ProfilePage />
        <SheetHost />
      </>,
    )
    await act(flush)
  }
  const press = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID))
    await act(flush)
  }
  const typeNickname = (text: string) => {
    const field = screen.getByTestId('profile-nickname-input')
    fireEvent.changeText(field, text)
    fireEvent(field, 'blur')
  }

  test('shows the stored values; a user without a stored year sees 2005', async () => {
    await DbHelper.updateUserInfo({ birthYear: 0 })
    await mount()
    expect(screen.getByTestId('profile-nickname-input').props.value).toBe('Nia')
    expect(screen.getByTestId('profile-year-value')).toHaveTextContent('2005')
    expect(screen.getByTestId('profile-gender-value')).toHaveTextContent('Male')
    expect(screen.getByTestId('profile-user-id')).toHaveTextContent('u-1')
  })

  test('a nickname edit shows "Save" only once the field loses focus', async () => {
    await mount()
    fireEvent.changeText(screen.getByTestId('profile-nickname-input'), 'Mira')
    expect(screen.queryByTestId('profile-save')).toBeNull()
    fireEvent(screen.getByTestId('profile-nickname-input'), 'blur')
    expect(screen.getByTestId('profile-save')).toBeTruthy()
    typeNickname('Nia')
    expect(screen.queryByTestId('profile-save')).toBeNull()
  })

  test('changing the gender and back removes "Save"', async () => {
    await mount()
    await press('profile-gender')
    expect(screen.getByTestId('gender-option-current')).toHaveTextContent('Male')
    await press('gender-option-3')
    expect(SheetBus.layers).toHaveLength(0)
    expect(screen.getByTestId('profile-gender-value')).toHaveTextContent('Non-binary')
    expect(screen.getByTestId('profile-save')).toBeTruthy()
    await press('profile-gender')
    await press('gender-option-1')
    expect(screen.queryByTestId('profile-save')).toBeNull()
  })

  test('the year wheel changes the year only on "Confirm"', async () => {
    await mount()
    await press('profile-year')
    fireEvent.scroll(screen.getByTestId('year-picker'), {
      nativeEvent: { contentOffset: { x: 0, y: offsetOfYear(1988) } },
    })
    expect(screen.getByTestId('profile-year-value')).toHaveTextContent('1999')
    await press('year-confirm')
    expect(SheetBus.layers).toHaveLength(0)
    expect(screen.getByTestId('profile-year-value')).toHaveTextContent('1988')
    expect(screen.getByTestId('profile-save')).toBeTruthy()
  })

  test.each([['a'], ['x'.repeat(21)], ['   ']])('nickname %p is refused before anything is sent', async (nickname) => {
    const saves = stubEndpoint('setUserInfo')
    await mount()
    typeNickname(nickname)
    await press('profile-save')
    expect(OverlayBus.toasts).toEqual(['Nickname length is 2-20 characters'])
    expect(saves).toHaveLength(0)
  })

  test('saving without a new avatar sends the nickname as typed and no avatar, then stores it', async () => {
    const saves = stubEndpoint('setUserInfo')
    await mount()
    typeNickname('  ab  ')
    await press('profile-save')
    const edit = saves[0]!.args[0] as UserInfoEdit
    expect(edit).toEqual({ avatar: undefined, nickname: '  ab  ', birthYear: 1999, sex: 1 })
    await act(async () => succeed(saves[0]))
    await act(flush)
    expect(DbHelper.getUserInfo()).toMatchObject({ nickname: '  ab  ', avatar: 'http://x/old.jpg', balance: 9 })
    expect(Routers.stack()).toEqual([RouteNames.home])
    expect(OverlayBus.toasts).toContain('Successfully saved')
    expect(OverlayBus.loadingVisible).toBe(false)
  })

  test('without a stored birth year any save sends 2005', async () => {
    await DbHelper.updateUserInfo({ birthYear: 0 })
    const saves = stubEndpoint('setUserInfo')
    await mount()
    typeNickname('Mira')
    await press('profile-save')
    expect((saves[0]!.args[0] as UserInfoEdit).birthYear).toBe(2005)
  })

  test('a picked avatar is uploaded first and its stored name saved', async () => {
    const uploads = stubEndpoint<UploadModel>('upload')
    const saves = stubEndpoint('setUserInfo')
    await mount()
    await press('profile-avatar')
    expect(screen.getByTestId('profile-avatar-picked')).toBeTruthy()
    await press('profile-save')
    expect(uploads[0]!.args).toEqual([photo, expect.stringMatching(/^[0-9a-f]{32}$/)])
    expect(saves).toHaveLength(0)
    await act(async () => succeed(uploads[0], new UploadModel({ fileName: 'http://x/new.jpg' })))
    expect((saves[0]!.args[0] as UserInfoEdit).avatar).toBe('http://x/new.jpg')
    await act(async () => succeed(saves[0]))
    await act(flush)
    expect(DbHelper.getUserInfo().avatar).toBe('http://x/new.jpg')
  })

  test('a cancelled pick changes nothing', async () => {
    pick.mockResolvedValue(undefined)
    await mount()
    await press('profile-avatar')
    expect(screen.queryByTestId('profile-avatar-picked')).toBeNull()
    expect(screen.queryByTestId('profile-save')).toBeNull()
  })

  test.each([
    ['the upload is lost', (up: Pending<UploadModel> | undefined) => fail(up), undefined],
    [
      'the service refuses the upload',
      (up: Pending<UploadModel> | undefined) => fail(up, 415, 'Only pictures can be uploaded'),
      'Only pictures can be uploaded',
    ],
    [
      'the upload names no stored picture',
      (up: Pending<UploadModel> | undefined) => succeed(up, new UploadModel({ size: 3 })),
      undefined,
    ],
  ])('when %s nothing is saved, the overlay closes and the edits stay', async (_name, answer, said) => {
    const uploads = stubEndpoint<UploadModel>('upload')
    const saves = stubEndpoint('setUserInfo')
    await mount()
    await press('profile-avatar')
    await press('profile-save')
    await act(async () => answer(uploads[0]))
    expect(saves).toHaveLength(0)
    expect(DbHelper.getUserInfo().avatar).toBe('http://x/old.jpg')
    expect(OverlayBus.loadingVisible).toBe(false)
    if (said) expect(OverlayBus.toasts).toContain(said)
    else expect(OverlayBus.toasts).not.toContain('Successfully saved')
    expect(screen.getByTestId('profile-save')).toBeTruthy()
    expect(Routers.stack()).toEqual([RouteNames.home, RouteNames.profile])
  })

  test('a failed save keeps the stored profile and the page', async () => {
    const saves = stubEndpoint('setUserInfo')
    await mount()
    typeNickname('Mira')
    await press('profile-save')
    await act(async () => fail(saves[0], 400, 'Nickname refused'))
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(OverlayBus.toasts).toContain('Nickname refused')
    expect(DbHelper.getUserInfo().nickname).toBe('Nia')
    expect(screen.getByTestId('profile-save')).toBeTruthy()
    expect(Routers.stack()).toEqual([RouteNames.home, RouteNames.profile])
  })

  test('copying the id confirms with a toast', async () => {
    await mount()
    await press('profile-copy-id')
    expect(OverlayBus.toasts).toContain('Success copy')
  })
})
