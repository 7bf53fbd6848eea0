import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { getLocale, setLocale } from '@/core/i18n'
import { localeCode } from '@/core/locale_codes'
import { LocaleTool } from '@/tools/locale_tool'
import { RouteNames, Routers } from '@/tools/Routers'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { flush, signedIn } from '../../testing/account_fixture'
import { LanguagePage } from './language_view'

const prefs = new SharedPreferencesTool()

beforeEach(async () => {
  await signedIn()
  setLocale('en_US')
  Routers.push(RouteNames.setting)
  Routers.push(RouteNames.language)
})
afterEach(() => {
  LocaleTool.setDeviceLocaleForTests(undefined)
  jest.restoreAllMocks()
})

describe('marked entry', () => {
  test.each([
    ['device pt-PT, no choice', 'Português', 'pt', 'PT', ''],
    ['device sv-SE, no choice', 'English', 'sv', 'SE', ''],
    ['device "in", no choice', 'Bahasa Indonesia', 'in', 'ID', ''],
    ['device zh, no choice', '中文', 'zh', undefined, ''],
    ['device de, English chosen', 'English', 'de', 'DE', '英语'],
    ['device en, Filipino chosen', 'Filipino', 'en', 'US', '菲律宾语'],
  ])('%s marks %s', async (_name, label, languageCode, countryCode, stored) => {
    LocaleTool.setDeviceLocaleForTests({ languageCode, countryCode })
    await prefs.setString(SharedPreferencesString.language, stored)
    render(<LanguagePage />)
    expect(screen.getAllByTestId('language-marked')).toHaveLength(1)
    expect(screen.getByTestId('language-marked')).toHaveTextContent(label)
  })

  test('a stored value of another version marks no entry', async () => {
    await prefs.setString(SharedPreferencesString.language, '瑞典语')
    render(<LanguagePage />)
    expect(screen.queryByTestId('language-marked')).toBeNull()
  })
})

describe('picking', () => {
  test.each([
    ['Deutsch', 'language-de', '德语', 'de_DE'],
    ['Português', 'language-pt', '葡萄牙语', 'pt_BR'],
    ['the marked entry again', 'language-en', '英语', 'en_US'],
  ])('%s stores its value, applies its locale and goes back', async (_name, testID, value, locale) => {
    LocaleTool.setDeviceLocaleForTests({ languageCode: 'en', countryCode: 'US' })
    render(<LanguagePage />)
    fireEvent.press(screen.getByTestId(testID))
    await act(flush)
    expect(prefs.getString(SharedPreferencesString.language)).toBe(value)
    expect(localeCode(getLocale()!)).toBe(locale)
    expect(Routers.stack()).toEqual([RouteNames.home, RouteNames.setting])
  })
})
