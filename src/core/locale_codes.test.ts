import { canonicalLocale, localeCode, parseLocale } from './locale_codes'

describe('parseLocale', () => {
  test.each([
    ['de_DE', { languageCode: 'de', countryCode: 'DE' }],
    ['pt-PT', { languageCode: 'pt', countryCode: 'PT' }],
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['fil', { languageCode: 'fil' }],
    ['EN_us', { languageCode: 'en', countryCode: 'US' }],
    ['', undefined],
  ])('%p', (code, expected) => {
    expect(parseLocale(code)).toEqual(expected)
  })
})

describe('canonicalLocale', () => {
  test.each([
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'mo' }, 'ro'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'fr', countryCode: 'FX' }, 'fr_FR'],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'pt_PT'],
  ])('%p reads as %s', (locale, code) => {
    expect(localeCode(canonicalLocale(locale))).toBe(code)
  })
})
