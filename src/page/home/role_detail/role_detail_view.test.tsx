import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { NavigationRouteContext } from '@react-navigation/native'
import { SheetBus, SheetHost } from '@/common/sheet_host'
import { OverlayBus } from '@/common/toast_bus'
import { setLocale } from '@/core/i18n'
import { RecommendList } from '@/model/home/recommend_list'
import { HttpAction } from '@/remote/http_action'
import { DbHelper } from '@/tools/db_helper'
import { AppFlags } from '@/tools/global'
import { Registry } from '@/core/registry'
import { Routers } from '@/tools/Routers'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { showReportSheet } from '@/page/home/report/report_widget'
import { RoleDetailPage } from './role_detail_view'

const mockChat = { vemo_reportTap: jest.fn(() => void showReportSheet()), vemo_resetTap: jest.fn() }
let mockChatInFront: typeof mockChat | undefined = mockChat
jest.mock('@/common/chat_detail', () => ({ getChatDetailLogic: () => mockChatInFront }))

beforeAll(async () => {
  await new SharedPreferencesTool().init()
  await DbHelper.openAllBox()
})
beforeEach(() => {
  jest.useFakeTimers({ now: 7_000_000 })
  AppFlags.networkConnected = true
  Registry.reset()
  OverlayBus.reset()
  SheetBus.reset()
  setLocale('en_US')
  mockChatInFront = mockChat
  mockChat.vemo_reportTap.mockClear()
  mockChat.vemo_resetTap.mockClear()
  Routers.resetHeadless('/')
  Routers.push('/chat_detail')
  Routers.push('/role_detail')
  // No intro under test asks for a translation unless it says so.
  jest.spyOn(HttpAction, 'translation').mockImplementation(async () => {})
})
afterEach(() => {
  act(() => SheetBus.reset())
  jest.restoreAllMocks()
  jest.useRealTimers()
})

const mira = (fields: Partial<RecommendList> = {}) =>
  new RecommendList({ id: 12, name: 'Mira', tags: ['Sailor', 'Calm'], isFavorite: false, ...fields })

function openPage(role: RecommendList, onChange: (v: boolean) => void = () => {}) {
  const route = { key: 'role-1', name: '/role_detail', params: { role, onChange } }
  render(
    <NavigationRouteContext.Provider value={route}>
      <RoleDetailPage />
      <SheetHost />
    </NavigationRouteContext.Provider>,
  )
}

const nextSecond = () => act(() => jest.advanceTimersByTime(1000))

describe('RoleDetailPage', () => {
  test('shows the name, the intro box and the tags', () => {
    openPage(mira({ creatorNotes: 'Keeps the lighthouse.' }))
    expect(screen.getByTestId('role-detail-name')).toHaveTextContent('Mira')
    expect(screen.getByTestId('role-detail-intro-text')).toHaveTextContent('Keeps the lighthouse.')
    expect(screen.getByTestId('role-detail-tag-0')).toHaveTextContent('Sailor')
    expect(screen.getByTestId('role-detail-tag-1')).toHaveTextContent('Calm')
  })

  test('a role without tags shows the heading alone', () => {
    openPage(new RecommendList({ id: 3, name: 'Bare' }))
    expect(screen.getByText('Tag')).toBeTruthy()
    expect(screen.queryByTestId('role-detail-tag-0')).toBeNull()
  })

  test('follow, unfollow, follow again: the chip flips and the opener hears true, false, true', () => {
    const role = mira()
    const heard: boolean[] = []
    openPage(role, (v) => heard.push(v))
    const chipText = () =>
      screen.queryByTestId('role-detail-follow') ? 'Follow' : screen.getByTestId('role-detail-following') && 'Following'
    expect(chipText()).toBe('Follow')
    fireEvent.press(screen.getByTestId('role-detail-follow'))
    expect(chipText()).toBe('Following')
    expect(screen.getByText('Following')).toBeTruthy()
    nextSecond()
    fireEvent.press(screen.getByTestId('role-detail-following'))
    expect(chipText()).toBe('Follow')
    nextSecond()
    fireEvent.press(screen.getByTestId('role-detail-follow'))
    expect(heard).toEqual([true, false, true])
    // The chat's own object carries the state back to its header.
    expect(role.isFavorite).toBe(true)
  })

  test('the page sends no follow request itself', () => {
    const favorite = jest.spyOn(HttpAction, 'favoriteRole')
    openPage(mira())
    fireEvent.press(screen.getByTestId('role-detail-follow'))
    expect(favorite).not.toHaveBeenCalled()
  })

  test('the close icon goes back to the chat', () => {
    openPage(mira())
    fireEvent.press(screen.getByTestId('role-detail-close'))
    expect(Routers.stack()).toEqual(['/', '/chat_detail'])
  })

  test('a tap on the intro box opens the full intro over the page; its close leaves the page', () => {
    openPage(mira({ creatorNotes: 'Keeps the lighthouse.' }))
    fireEvent.press(screen.getByTestId('role-detail-intro'))
    expect(screen.getByTestId('intro-detail-text')).toHaveTextContent('Keeps the lighthouse.')
    fireEvent.press(screen.getByTestId('intro-detail-close'))
    expect(screen.queryByTestId('intro-detail')).toBeNull()
    expect(Routers.stack()).toEqual(['/', '/chat_detail', '/role_detail'])
  })

  test('report from the more menu opens the report sheet above it; after reporting the menu is still open', () => {
    openPage(mira())
    fireEvent.press(screen.getByTestId('role-detail-more'))
    fireEvent.press(screen.getByTestId('role-more-report'))
    expect(mockChat.vemo_reportTap).toHaveBeenCalledTimes(1)
    fireEvent.press(screen.getByTestId('report-reason-0'))
    fireEvent.press(screen.getByTestId('report-submit'))
    expect(OverlayBus.toasts).toEqual(['Report successful'])
    expect(screen.queryByTestId('report-sheet')).toBeNull()
    expect(screen.getByTestId('role-more-sheet')).toBeTruthy()
  })

  test('without a chat in front, report still opens the sheet', () => {
    mockChatInFront = undefined
    openPage(mira())
    fireEvent.press(screen.getByTestId('role-detail-more'))
    fireEvent.press(screen.getByTestId('role-more-report'))
    expect(screen.getByTestId('report-sheet')).toBeTruthy()
  })

  test('reset runs the chat reset and leaves the menu open; the handle closes it', () => {
    openPage(mira())
    fireEvent.press(screen.getByTestId('role-detail-more'))
    fireEvent.press(screen.getByTestId('role-more-reset'))
    expect(mockChat.vemo_resetTap).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('role-more-sheet')).toBeTruthy()
    fireEvent.press(screen.getByTestId('role-more-handle'))
    expect(screen.queryByTestId('role-more-sheet')).toBeNull()
    expect(Routers.stack()).toEqual(['/', '/chat_detail', '/role_detail'])
  })

  test('an intro translated before into the current language is shown without a request', async () => {
    const asked = jest.spyOn(HttpAction, 'translation')
    await DbHelper.addRoleInfo(
      new RecommendList({ id: 40, transCreatorNotes: 'Hütet den Leuchtturm.', transNotesLanguage: 'en' }),
    )
    openPage(mira({ id: 40, creatorNotes: 'Keeps the lighthouse.' }))
    await act(async () => {})
    expect(screen.getByTestId('role-detail-intro-text')).toHaveTextContent('Hütet den Leuchtturm.')
    expect(asked).not.toHaveBeenCalled()
  })

  test('an untranslated intro is translated on opening, shown and kept for the next opening', async () => {
    const asked: string[] = []
    jest.spyOn(HttpAction, 'translation').mockImplementation(async (content, to, dc) => {
      asked.push(`${content}>${to}`)
      dc.onSuccess?.('Hütet den Leuchtturm.', undefined as never)
    })
    openPage(mira({ id: 41, creatorNotes: 'Keeps the lighthouse.' }))
    await act(async () => {})
    expect(asked).toEqual(['Keeps the lighthouse.>en'])
    expect(screen.getByTestId('role-detail-intro-text')).toHaveTextContent('Hütet den Leuchtturm.')
    expect(DbHelper.getRoleInfo(41).transCreatorNotes).toBe('Hütet den Leuchtturm.')
  })
})
