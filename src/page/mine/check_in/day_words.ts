/**
 * "Day 3" under a check-in tile (the same in every language, as the check-in design draws it) and
 * the unit after the check-in count ("1 day", "5 days") in the app's language. The count's noun
 * agrees with the number (one, few, many), which a single translated "days" cannot do.
 */
type Forms = { one: string; few?: string; many?: string; two?: string; other: string }

const DAY_UNIT: Readonly<Record<string, Forms>> = {
  en: { one: 'day', other: 'days' },
  de: { one: 'Tag', other: 'Tage' },
  es: { one: 'día', other: 'días' },
  pt: { one: 'dia', other: 'dias' },
  fr: { one: 'jour', other: 'jours' },
  it: { one: 'giorno', other: 'giorni' },
  nl: { one: 'dag', other: 'dagen' },
  ru: { one: 'день', few: 'дня', many: 'дней', other: 'дней' },
  pl: { one: 'dzień', few: 'dni', many: 'dni', other: 'dni' },
  cs: { one: 'den', few: 'dny', other: 'dní' },
  ar: { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يومًا', other: 'يوم' },
}

/** The plural category of a whole number `n` in `lang`, for the languages above. */
export function pluralOf(lang: string, n: number): keyof Forms {
  const mod10 = n % 10
  const mod100 = n % 100
  switch (lang) {
    case 'fr':
    case 'pt':
      return n === 0 || n === 1 ? 'one' : 'other'
    case 'ru':
      if (mod10 === 1 && mod100 !== 11) return 'one'
      if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'few'
      return 'many'
    case 'pl':
      if (n === 1) return 'one'
      if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'few'
      return 'many'
    case 'cs':
      if (n === 1) return 'one'
      if (n >= 2 && n <= 4) return 'few'
      return 'other'
    case 'ar':
      if (n === 1) return 'one'
      if (n === 2) return 'two'
      if (mod100 >= 3 && mod100 <= 10) return 'few'
      if (mod100 >= 11) return 'many'
      return 'other'
    default:
      return n === 1 ? 'one' : 'other'
  }
}

function base(languageCode: string | undefined): string {
  return (languageCode ?? 'en').toLowerCase().split(/[-_]/)[0]!
}

/** The label under a check-in tile: "Day " and the number, untranslated in every language. */
export function dayTileLabel(day: number | string): string {
  return `Day ${day}`
}

/**
 * The unit after the check-in count, agreeing with `count`; `fallback` (the translated "days")
 * serves languages whose nouns do not change with the number.
 */
export function dayCountUnit(count: number, languageCode: string | undefined, fallback: string): string {
  const lang = base(languageCode)
  const forms = DAY_UNIT[lang]
  if (!forms) return fallback
  return forms[pluralOf(lang, Math.abs(Math.trunc(count)))] ?? forms.other
}
