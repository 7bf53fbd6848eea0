import { MyMessages } from '@/core/messages'
import { parseLocale } from '@/core/locale_codes'
import { LEGAL_LANGUAGES, legalTextsFor } from './legal_texts'

describe('legal texts', () => {
  const languages = Object.keys(new MyMessages().keys).map((code) => parseLocale(code)!.languageCode)

  test.each(languages)('%s has its own texts, none left in English', (lang) => {
    expect(LEGAL_LANGUAGES).toContain(lang)
    const texts = legalTextsFor(lang)
    const all = [...texts.terms, ...texts.privacy, texts.contact, texts.mail]
    expect(all.every((t) => t.trim().length > 0)).toBe(true)
    if (lang !== 'en') {
      const en = legalTextsFor('en')
      const english = [...en.terms, ...en.privacy, en.contact, en.mail]
      expect(all.filter((t) => english.includes(t))).toEqual([])
    }
  })

  test.each([
    ['de', 'de'],
    ['DE', 'de'],
    ['xx', 'en'],
    [undefined, 'en'],
  ])('%s falls back to %s', (asked, served) => {
    expect(legalTextsFor(asked)).toBe(legalTextsFor(served))
  })
})
