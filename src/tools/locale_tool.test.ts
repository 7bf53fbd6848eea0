import { getLocales } from 'expo-localization'
import { LocaleTool, localeOfLanguageTags } from './locale_tool'

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }))

const reported = (languageTag: string, languageCode: string | null, regionCode: string | null) =>
  ({ languageTag, languageCode, regionCode }) as unknown as ReturnType<typeof getLocales>[number]

afterEach(() => LocaleTool.setDeviceLocaleForTests(undefined))

describe('LocaleTool.deviceLocale', () => {
  test.each([
    [
      'the language region, not the region setting',
      reported('pt-PT', 'pt', 'BR'),
      { languageCode: 'pt', countryCode: 'PT' },
    ],
    ['the script dropped', reported('zh-Hans-CN', 'zh', 'CN'), { languageCode: 'zh', countryCode: 'CN' }],
    ['a retired code left as reported', reported('in-ID', 'in', 'ID'), { languageCode: 'in', countryCode: 'ID' }],
    ['no country in the tag', reported('fil', 'fil', null), { languageCode: 'fil' }],
    ['an unusable tag', reported('', 'sv', 'SE'), { languageCode: 'sv' }],
  ])('%s', (_name, locale, expected) => {
    jest.mocked(getLocales).mockReturnValue([locale])
    expect(LocaleTool.deviceLocale()).toEqual(expected)
  })

  test('falls back to en_US when the platform fails', () => {
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('unavailable')
    })
    expect(LocaleTool.deviceLocale()).toEqual({ languageCode: 'en', countryCode: 'US' })
  })

  test('a forced locale wins until cleared', () => {
    jest.mocked(getLocales).mockReturnValue([reported('de-DE', 'de', 'DE')])
    LocaleTool.setDeviceLocaleForTests({ languageCode: 'sv', countryCode: 'SE' })
    expect(LocaleTool.deviceLocale()).toEqual({ languageCode: 'sv', countryCode: 'SE' })
    LocaleTool.setDeviceLocaleForTests(undefined)
    expect(LocaleTool.deviceLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' })
  })
})

describe('localeOfLanguageTags (the browser)', () => {
  test.each([
    ['the first tag with its region', ['pt-PT', 'en-US'], { languageCode: 'pt', countryCode: 'PT' }],
    ['the script dropped', ['zh-Hans-CN'], { languageCode: 'zh', countryCode: 'CN' }],
    ['a retired code left as it is', ['in-ID'], { languageCode: 'in', countryCode: 'ID' }],
    ['no region', ['fil'], { languageCode: 'fil' }],
    ['blank tags skipped', ['', ' ', 'de-DE'], { languageCode: 'de', countryCode: 'DE' }],
    ['nothing usable', [], { languageCode: 'en', countryCode: 'US' }],
  ])('%s', (_name, tags, expected) => {
    expect(localeOfLanguageTags(tags)).toEqual(expected)
  })
})
