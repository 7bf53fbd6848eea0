import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { NavigationRouteContext } from '@react-navigation/native'
import { SheetBus, SheetHost } from '@/common/sheet_host'
import { OverlayBus } from '@/common/toast_bus'
import { setLocale } from '@/core/i18n'
import { RecommendList } from '@/model/home/recommend_list'
import { AppFlags } from '@/tools/global'
import { Registry } from '@/core/registry'
import { Routers } from '@/tools/Routers'
import { Tap } from '@/tools/widget_extension'
import { IntroDetailLogic } from './intro_detail_logic'
import { IntroDetailPage, showIntroDetail } from './intro_detail_view'

const LONG = 'She keeps the lighthouse. '.repeat(400)

beforeEach(() => {
  jest.useFakeTimers({ now: 3_000_000 })
  AppFlags.networkConnected = true
  Registry.reset()
  OverlayBus.reset()
  SheetBus.reset()
  setLocale('en_US')
  Routers.resetHeadless('/')
  Routers.push('/role_detail')
})
afterEach(() => {
  act(() => SheetBus.reset())
  jest.useRealTimers()
})

/** A host with a control that opens the sheet, as the intro box of a role does. */
function openFrom(role: RecommendList) {
  render(
    <>
      <Tap testID="opener" onTap={() => showIntroDetail(role)} />
      <SheetHost />
    </>,
  )
  fireEvent.press(screen.getByTestId('opener'))
}

describe('intro sheet', () => {
  test.each([
    ['a full role', { name: 'Mira', avatar: 'https://img.example/m.png', creatorNotes: LONG }, 'Mira', LONG],
    ['a role without intro or name', {}, '', ''],
  ])('shows the pill, the heading and the intro for %s', (_what, fields, name, notes) => {
    openFrom(new RecommendList(fields))
    expect(screen.getByTestId('intro-detail-name')).toHaveTextContent(name, { exact: true })
    expect(screen.getByText('Intro')).toBeTruthy()
    expect(screen.getByTestId('intro-detail-text')).toHaveTextContent(notes.trim(), { exact: true })
  })

  test('the intro scrolls on its own; pill, heading and close button stay outside the scrolling area', () => {
    openFrom(new RecommendList({ name: 'Mira', creatorNotes: LONG }))
    const scroll = within(screen.getByTestId('intro-detail-scroll'))
    expect(scroll.getByTestId('intro-detail-text')).toBeTruthy()
    expect(scroll.queryByTestId('intro-detail-name')).toBeNull()
    expect(scroll.queryByText('Intro')).toBeNull()
    expect(scroll.queryByTestId('intro-detail-close')).toBeNull()
  })

  test('shows the intro as the record holds it, not a stored translation', () => {
    openFrom(new RecommendList({ creatorNotes: 'Original', transCreatorNotes: 'Übersetzt', transNotesLanguage: 'en' }))
    expect(screen.getByTestId('intro-detail-text')).toHaveTextContent('Original', { exact: true })
  })

  test('the close button closes the sheet at once after the opening tap, and only the sheet', () => {
    openFrom(new RecommendList({ name: 'Mira' }))
    jest.advanceTimersByTime(200)
    fireEvent.press(screen.getByTestId('intro-detail-close'))
    expect(screen.queryByTestId('intro-detail')).toBeNull()
    expect(Routers.stack()).toEqual(['/', '/role_detail'])
  })

  test('every opening registers a fresh controller', () => {
    openFrom(new RecommendList({ name: 'A' }))
    const first = Registry.find(IntroDetailLogic)
    fireEvent.press(screen.getByTestId('intro-detail-close'))
    jest.advanceTimersByTime(1500)
    fireEvent.press(screen.getByTestId('opener'))
    const second = Registry.find(IntroDetailLogic)
    expect(second).not.toBe(first)
    expect(first.isClosed).toBe(true)
  })

  test('opened by route name it takes the role from the params and closes by going back', () => {
    Routers.push('/intro_detail', {})
    const route = { key: 'intro-1', name: '/intro_detail', params: { role: new RecommendList({ name: 'Routed' }) } }
    render(
      <NavigationRouteContext.Provider value={route}>
        <IntroDetailPage />
      </NavigationRouteContext.Provider>,
    )
    expect(screen.getByTestId('intro-detail-name')).toHaveTextContent('Routed', { exact: true })
    fireEvent.press(screen.getByTestId('intro-detail-close'))
    expect(Routers.stack()).toEqual(['/', '/role_detail'])
  })
})
