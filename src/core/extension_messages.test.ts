import { EXTENSION_MESSAGES } from './extension_messages'
import { setLocale, tr } from './i18n'
import { MESSAGE_LOCALES, MyMessages } from './messages'

describe('extension control texts', () => {
  const english = Object.keys(EXTENSION_MESSAGES.en_US)

  test.each(MESSAGE_LOCALES)('%s has every extension text, none empty, none in the app table', (code) => {
    const texts = EXTENSION_MESSAGES[code]
    expect(Object.keys(texts)).toEqual(english)
    for (const key of english) expect(texts[key]?.trim()).toBeTruthy()
    const own = new MyMessages().keys[code] ?? {}
    for (const key of english) expect(Object.prototype.hasOwnProperty.call(own, key)).toBe(false)
  })

  test('lookups find them in the current locale', () => {
    setLocale('de_DE')
    expect(tr('Regenerate')).toBe(EXTENSION_MESSAGES.de_DE.Regenerate)
    expect(tr('Copy')).toBe(new MyMessages().keys.de_DE?.Copy)
    setLocale(undefined)
  })
})
