import { getLocale, onLocaleChange, setLocale, tr } from './i18n'

afterEach(() => setLocale(undefined))

describe('tr', () => {
  test.each([
    ['exact locale', 'de_DE', 'No more data available', 'Keine weiteren Daten verfügbar'],
    [
      'no entry and no language match reads en_US',
      'sv_SE',
      'Here to chat, listen and stay',
      ' Here to chat, listen and stay',
    ],
    ['no entry and no language match, plain key', 'sv_SE', 'Language', 'Language'],
    ['same language, other country', 'pt_PT', 'Start chatting …', 'Começar a conversar …'],
    ['same language, other country (Spanish)', 'es_MX', 'Start chatting …', 'Empezar a chatear …'],
    ['any English locale finds en_US', 'en_GB', 'Welcome to', ' Welcome to'],
    ['Chinese variant', 'zh_TW', 'Language', '语言'],
    ['retired language code with country', 'in_ID', 'Start chatting …', 'Mulai obrolan …'],
    ['retired language code alone', 'in', 'Start chatting …', 'Mulai obrolan …'],
    ['three-letter language code', 'fil_PH', 'Language', 'Wika'],
    ['en_US keeps the leading space', 'en_US', 'Here to chat, listen and stay', ' Here to chat, listen and stay'],
    ['zh_CN has no leading space', 'zh_CN', 'Here to chat, listen and stay', '陪你聊天，倾听与陪伴'],
    ['misspelt key kept as written', 'en_US', 'Privacy Prolicy', 'Privacy Prolicy'],
    ['app name is never translated', 'ja_JP', 'Mivora', 'Mivora'],
    ['a text that is not a key', 'de_DE', 'Please enter your email address', 'Please enter your email address'],
    ['object built-ins are not keys', 'de_DE', 'toString', 'toString'],
    ['object built-ins are not keys in en_US either', 'sv_SE', 'constructor', 'constructor'],
  ])('%s: %s', (_name, locale, key, expected) => {
    setLocale(locale)
    expect(tr(key)).toBe(expected)
  })

  test('without a current locale the key comes back, even where en_US differs', () => {
    expect(tr('Here to chat, listen and stay')).toBe('Here to chat, listen and stay')
  })

  test.each([['de-DE'], ['de_DE'], [{ languageCode: 'de', countryCode: 'DE' }]])('locale given as %p', (locale) => {
    setLocale(locale)
    expect(tr('Language')).toBe('Sprache')
    expect(getLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' })
  })
})

describe('setLocale', () => {
  test('clearing the locale makes keys come back again', () => {
    setLocale('fr_FR')
    expect(tr('Language')).toBe('Langue')
    setLocale(undefined)
    expect(getLocale()).toBeUndefined()
    expect(tr('Language')).toBe('Language')
  })

  test('notifies every subscriber on each call, also for the same locale, until unsubscribed', () => {
    const seen: (string | undefined)[] = []
    const off = onLocaleChange(() => seen.push(getLocale()?.languageCode))
    setLocale('ko_KR')
    setLocale('ko_KR')
    off()
    setLocale('ja_JP')
    expect(seen).toEqual(['ko', 'ko'])
  })

  test('a caller changing the returned locale does not change the current one', () => {
    setLocale('it_IT')
    getLocale()!.languageCode = 'de'
    expect(tr('Language')).toBe('Lingua')
  })
})
