import { act, fireEvent, render, screen } from '@testing-library/react-native'
import * as Linking from 'expo-linking'
import { setLocale } from '@/core/i18n'
import { Api } from '@/remote/api'
import { AppFlags } from '@/tools/global'
import { WebViewtPage } from './webview_page'
import { allowWebNavigation } from '@/tools/webview_params'
import { OverlayBus } from '@/common/toast_bus'

// The shared stand-in drops props; this one keeps them so the page's settings can be checked.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react')
  const { View } = jest.requireActual('react-native')
  return { WebView: (p: object) => createElement(View, p) }
})

beforeEach(() => OverlayBus.reset())

describe('WebViewtPage', () => {
  test('shows the loading overlay until the page reports full progress', () => {
    render(<WebViewtPage url="https://mivora.example/privacy" title="" />)
    expect(OverlayBus.loadingVisible).toBe(true)
    const web = screen.getByTestId('web-view')
    expect(web.props.javaScriptEnabled).toBe(true)
    expect(web.props.allowFileAccess).toBe(false)
    act(() => web.props.onLoadProgress({ nativeEvent: { progress: 0.6 } }))
    expect(OverlayBus.loadingVisible).toBe(true)
    act(() => web.props.onLoadProgress({ nativeEvent: { progress: 1 } }))
    expect(OverlayBus.loadingVisible).toBe(false)
  })

  test('leaving the page early removes the overlay', () => {
    const view = render(<WebViewtPage url="https://mivora.example/terms" />)
    view.unmount()
    expect(OverlayBus.loadingVisible).toBe(false)
  })

  test('an address that is not http(s) is never loaded', () => {
    render(<WebViewtPage url="file:///data/local/secret.html" />)
    expect(screen.queryByTestId('web-view')).toBeNull()
    expect(OverlayBus.loadingVisible).toBe(false)
  })

  test.each([
    ['terms', 'Terms of Service'],
    ['privacy', 'Privacy Prolicy'],
    ['contact', 'Contact Us'],
  ] as const)("no address configured: the app's own %s page, never a blank one", (doc, title) => {
    setLocale('en_US')
    render(<WebViewtPage url="" doc={doc} />)
    expect(screen.queryByTestId('web-view')).toBeNull()
    expect(screen.getByTestId(`legal-page-${doc}`)).toHaveTextContent(new RegExp(title))
    expect(OverlayBus.loadingVisible).toBe(false)
  })

  test('the contact page writes to the configured address', async () => {
    AppFlags.networkConnected = true
    render(<WebViewtPage url="" doc="contact" />)
    fireEvent.press(screen.getByTestId('legal-mail'))
    await act(async () => undefined)
    expect(Linking.openURL).toHaveBeenCalledWith(`mailto:${Api.contactEmail}`)
  })

  test.each([
    ['https://mivora.example/next', true],
    ['about:blank', true],
    ['intent://x#Intent;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.html', false],
  ])('navigation to %s allowed: %s', (url, allowed) => {
    expect(allowWebNavigation(url)).toBe(allowed)
  })
})
