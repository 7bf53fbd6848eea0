import { setLocale } from '@/core/i18n'
import { dayCountUnit, dayTileLabel } from './day_words'

afterEach(() => setLocale(undefined))

describe('check-in day words', () => {
  test.each([
    ['en_US', 3, 'Day 3'],
    ['de_DE', 7, 'Day 7'],
    ['zh_CN', 2, 'Day 2'],
    ['tr_TR', 1, 'Day 1'],
    ['ar_AE', 6, 'Day 6'],
    ['sv_SE', 4, 'Day 4'],
    [undefined, 5, 'Day 5'],
  ])('%s tile %i reads %p: the prefix is never translated', (lang, day, label) => {
    setLocale(lang)
    expect(dayTileLabel(day)).toBe(label)
  })

  test.each([
    ['en', 1, 'day'],
    ['en', 0, 'days'],
    ['en', 2, 'days'],
    ['de', 1, 'Tag'],
    ['de', 5, 'Tage'],
    ['fr', 0, 'jour'],
    ['fr', 2, 'jours'],
    ['ru', 1, 'день'],
    ['ru', 3, 'дня'],
    ['ru', 5, 'дней'],
    ['ru', 11, 'дней'],
    ['ru', 21, 'день'],
    ['ru', 22, 'дня'],
    ['pl', 1, 'dzień'],
    ['pl', 12, 'dni'],
    ['cs', 1, 'den'],
    ['cs', 3, 'dny'],
    ['cs', 7, 'dní'],
    ['ar', 1, 'يوم'],
    ['ar', 2, 'يومين'],
    ['ar', 5, 'أيام'],
    ['ar', 11, 'يومًا'],
    ['ja', 1, '日 (table)'],
  ])('%s: %i %s', (lang, n, unit) => {
    expect(dayCountUnit(n, lang, '日 (table)')).toBe(unit)
  })
})
