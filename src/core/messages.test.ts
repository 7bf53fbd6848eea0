import { MESSAGE_LOCALES, MyMessages } from './messages'

const table = new MyMessages().keys
const english = table.en_US!
const englishKeys = Object.keys(english)
const SPACED = ['Here to chat, listen and stay', 'Welcome to', 'By signing up, you agree to our']

describe('MyMessages.keys', () => {
  test('holds the 21 locales in order', () => {
    expect(Object.keys(table)).toEqual([
      'en_US',
      'zh_CN',
      'de_DE',
      'ko_KR',
      'ja_JP',
      'es_ES',
      'pt_BR',
      'ru_RU',
      'ar_AE',
      'fr_FR',
      'tr_TR',
      'th_TH',
      'it_IT',
      'vi_VN',
      'ms_MY',
      'id_ID',
      'fil_PH',
      'hi_IN',
      'pl_PL',
      'cs_CZ',
      'nl_NL',
    ])
    expect(MESSAGE_LOCALES).toEqual(Object.keys(table))
  })

  test('en_US has 136 keys, each its own text but for three with a leading space', () => {
    expect(englishKeys).toHaveLength(136)
    for (const key of englishKeys) expect(english[key]).toBe(SPACED.includes(key) ? ` ${key}` : key)
  })

  test('en_US keys are the texts exactly as the screens use them', () => {
    expect(englishKeys.slice(0, 5)).toEqual([
      'Please check the network',
      'Your account has been logged in on another device',
      'Account has been disabled',
      'This device has been registered too many times, please log in',
      'No more data available',
    ])
    expect(englishKeys).toEqual(
      expect.arrayContaining([
        'Start chatting \u2026',
        'Privacy Prolicy',
        'My brith year',
        'Brith year',
        'Thinking...',
      ]),
    )
    expect(englishKeys.at(-1)).toBe('Are you sure you want to unlock and switch this model?')
  })

  test.each(MESSAGE_LOCALES.filter((c) => c !== 'en_US'))('%s has the en_US keys in order, all translated', (code) => {
    const texts = table[code]!
    expect(Object.keys(texts)).toEqual(englishKeys)
    for (const [key, text] of Object.entries(texts)) {
      expect({ key, text: text.trim() }).toEqual({ key, text })
      expect(text).not.toBe('')
    }
    expect(texts.Mivora).toBe('Mivora')
  })

  test.each([
    ['zh_CN', '语言', '没有更多数据', '开始聊天 …'],
    ['de_DE', 'Sprache', 'Keine weiteren Daten verfügbar', 'Starten Sie das Chatten …'],
    ['ar_AE', 'لغة', 'لا توجد بيانات إضافية', 'ابدأ المحادثة …'],
    ['cs_CZ', 'Jazyk', 'Žádné další data', 'Začněte chatovat …'],
    ['nl_NL', 'Taal', 'Geen meer gegevens beschikbaar', 'Start chatten …'],
  ])('%s carries the given sample row', (code, language, noMore, start) => {
    const texts = table[code]!
    expect([texts.Language, texts['No more data available'], texts['Start chatting …']]).toEqual([
      language,
      noMore,
      start,
    ])
  })

  test('every read builds a fresh table', () => {
    const first = new MyMessages().keys
    first.de_DE!.Language = 'changed'
    expect(new MyMessages().keys.de_DE!.Language).toBe('Sprache')
  })
})
