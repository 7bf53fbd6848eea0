import { act, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'
import * as SecureStore from 'expo-secure-store'
import { getLocale, setLocale, tr, useLocale } from '@/core/i18n'
import { localeCode } from '@/core/locale_codes'
import { MESSAGE_LOCALES } from '@/core/messages'
import { LocaleTool } from '@/tools/locale_tool'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import {
  LANGUAGE_OPTIONS,
  changeLanguage,
  getLanguage,
  localeForStoredLanguage,
  markedLanguage,
  storedLanguageForCode,
} from './language'

const prefs = new SharedPreferencesTool()

beforeEach(async () => {
  SharedPreferencesTool.resetForTests()
  ;(SecureStore as unknown as { __reset(): void }).__reset()
  await prefs.init()
  LocaleTool.setDeviceLocaleForTests(undefined)
  setLocale(undefined)
})

describe('language options', () => {
  test('every option names a locale of the translation table, and values are unique', () => {
    const codes = LANGUAGE_OPTIONS.map((o) => localeCode(o.locale))
    expect([...codes].sort()).toEqual([...MESSAGE_LOCALES].sort())
    expect(new Set(LANGUAGE_OPTIONS.map((o) => o.value)).size).toBe(LANGUAGE_OPTIONS.length)
  })

  test.each([
    ['英语', 'en_US'],
    ['葡萄牙语', 'pt_BR'],
    ['菲律宾语', 'fil_PH'],
    ['中文', 'zh_CN'],
    ['瑞典语', 'en_US'],
    ['Deutsch', 'en_US'],
    [' 德语', 'en_US'],
  ])('stored %p applies as %s', (value, code) => {
    expect(localeCode(localeForStoredLanguage(value))).toBe(code)
  })

  test.each([
    ['zh', '中文'],
    ['en', '英语'],
    ['pt', '葡萄牙语'],
    ['fil', '菲律宾语'],
    ['in', '印尼语'],
    ['id', '印尼语'],
    ['ID', '印尼语'],
    ['sv', '英语'],
    ['iw', '英语'],
  ])('device language %p marks %s', (code, value) => {
    expect(storedLanguageForCode(code)).toBe(value)
  })
})

describe('getLanguage and markedLanguage', () => {
  test.each([
    ['Portuguese device, no choice', '', { languageCode: 'pt', countryCode: 'PT' }, 'pt_PT', '葡萄牙语'],
    ['Swedish device, no choice', '', { languageCode: 'sv', countryCode: 'SE' }, 'sv_SE', '英语'],
    ['device reporting "in", no choice', '', { languageCode: 'in', countryCode: 'ID' }, 'in_ID', '印尼语'],
    [
      'Portuguese chosen on a Portuguese device',
      '葡萄牙语',
      { languageCode: 'pt', countryCode: 'PT' },
      'pt_BR',
      '葡萄牙语',
    ],
    ['German chosen on an English device', '德语', { languageCode: 'en', countryCode: 'US' }, 'de_DE', '德语'],
    ['unknown stored value', '克林贡语', { languageCode: 'de', countryCode: 'DE' }, 'en_US', '克林贡语'],
  ])('%s', async (_name, stored, device, locale, marked) => {
    LocaleTool.setDeviceLocaleForTests(device)
    if (stored) await prefs.setString(SharedPreferencesString.language, stored)
    expect(localeCode(getLanguage())).toBe(locale)
    expect(markedLanguage()).toBe(marked)
  })

  test('the locale in force picks the texts the table falls back to', () => {
    LocaleTool.setDeviceLocaleForTests({ languageCode: 'in', countryCode: 'ID' })
    setLocale(getLanguage())
    expect(tr('Language')).toBe('Bahasa')
    expect(tr('Start chatting …')).toBe('Mulai obrolan …')
    LocaleTool.setDeviceLocaleForTests({ languageCode: 'sv', countryCode: 'SE' })
    setLocale(getLanguage())
    expect(tr('Welcome to')).toBe(' Welcome to')
  })
})

function LanguageTitle() {
  useLocale()
  return <Text testID="language-title">{tr('Language')}</Text>
}

describe('changeLanguage', () => {
  test('stores the value, applies its locale and re-renders the screen', async () => {
    LocaleTool.setDeviceLocaleForTests({ languageCode: 'en', countryCode: 'US' })
    setLocale(getLanguage())
    render(<LanguageTitle />)
    expect(screen.getByTestId('language-title')).toHaveTextContent('Language')

    await act(() => changeLanguage('德语'))
    expect(prefs.getString(SharedPreferencesString.language)).toBe('德语')
    expect(getLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' })
    expect(screen.getByTestId('language-title')).toHaveTextContent('Sprache')

    await act(() => changeLanguage('中文'))
    expect(screen.getByTestId('language-title')).toHaveTextContent('语言')
  })

  test('picking Portuguese explicitly moves a Portuguese device from PT to BR', async () => {
    LocaleTool.setDeviceLocaleForTests({ languageCode: 'pt', countryCode: 'PT' })
    setLocale(getLanguage())
    expect(getLocale()?.countryCode).toBe('PT')
    await changeLanguage('葡萄牙语')
    expect(getLocale()).toEqual({ languageCode: 'pt', countryCode: 'BR' })
  })

  test('the locale is applied only after the write has finished', async () => {
    const realWrite = SharedPreferencesTool.prototype.setString
    let finish: () => Promise<void> = async () => {}
    const write = jest.spyOn(SharedPreferencesTool.prototype, 'setString').mockImplementation(function (
      this: SharedPreferencesTool,
      key,
      value,
    ) {
      return new Promise<void>((resolve) => {
        finish = () => realWrite.call(this, key, value).then(resolve)
      })
    })
    try {
      const done = changeLanguage('日语')
      await Promise.resolve()
      expect(getLocale()).toBeUndefined()
      await finish()
      await done
      expect(getLocale()).toEqual({ languageCode: 'ja', countryCode: 'JP' })
    } finally {
      write.mockRestore()
    }
  })
})
