/** A locale as language and optional country, e.g. { languageCode: 'pt', countryCode: 'BR' }. */
export type AppLocale = { languageCode: string; countryCode?: string }

// Retired language subtags and their current replacements (IANA language-subtag registry).
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
}

// Retired region codes and their current replacements.
const COUNTRY_ALIASES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
}

/** The current form of a language code: retired codes ("in", "iw", ...) become their replacements. */
export function canonicalLanguageCode(code: string): string {
  return LANGUAGE_ALIASES[code] ?? code
}

/** The current form of a country code: retired codes ("DD", "ZR", ...) become their replacements. */
export function canonicalCountryCode(code: string): string {
  return COUNTRY_ALIASES[code] ?? code
}

/** Both parts of `locale` in their current form. */
export function canonicalLocale(locale: AppLocale): AppLocale {
  const languageCode = canonicalLanguageCode(locale.languageCode)
  return locale.countryCode ? { languageCode, countryCode: canonicalCountryCode(locale.countryCode) } : { languageCode }
}

/** "de_DE" for de/DE, "de" for a locale without a country. */
export function localeCode(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode
}

/**
 * Reads "de_DE", "de-DE", "zh-Hans-CN" or "de" into a locale; the script part is dropped.
 * Undefined for a text without a language part.
 */
export function parseLocale(code: string): AppLocale | undefined {
  const parts = code.trim().split(/[-_]/)
  const languageCode = parts[0]?.toLowerCase()
  if (!languageCode) return undefined
  const countryCode = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p))
  return countryCode ? { languageCode, countryCode: countryCode.toUpperCase() } : { languageCode }
}
