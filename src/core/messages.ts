import { en_US, type MessageKey } from './locales/en_US'
import { zh_CN } from './locales/zh_CN'
import { de_DE } from './locales/de_DE'
import { ko_KR } from './locales/ko_KR'
import { ja_JP } from './locales/ja_JP'
import { es_ES } from './locales/es_ES'
import { pt_BR } from './locales/pt_BR'
import { ru_RU } from './locales/ru_RU'
import { ar_AE } from './locales/ar_AE'
import { fr_FR } from './locales/fr_FR'
import { tr_TR } from './locales/tr_TR'
import { th_TH } from './locales/th_TH'
import { it_IT } from './locales/it_IT'
import { vi_VN } from './locales/vi_VN'
import { ms_MY } from './locales/ms_MY'
import { id_ID } from './locales/id_ID'
import { fil_PH } from './locales/fil_PH'
import { hi_IN } from './locales/hi_IN'
import { pl_PL } from './locales/pl_PL'
import { cs_CZ } from './locales/cs_CZ'
import { nl_NL } from './locales/nl_NL'

export type { MessageKey } from './locales/en_US'

/** Locale code ("de_DE") to key to text. */
export type MessageTable = Record<string, Record<string, string>>

/** The offered locales; lookups by language alone take the first match in this order. */
export const MESSAGE_LOCALES = [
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
] as const

export type MessageLocale = (typeof MESSAGE_LOCALES)[number]

const SOURCES: Readonly<Record<MessageLocale, Readonly<Record<MessageKey, string>>>> = {
  en_US,
  zh_CN,
  de_DE,
  ko_KR,
  ja_JP,
  es_ES,
  pt_BR,
  ru_RU,
  ar_AE,
  fr_FR,
  tr_TR,
  th_TH,
  it_IT,
  vi_VN,
  ms_MY,
  id_ID,
  fil_PH,
  hi_IN,
  pl_PL,
  cs_CZ,
  nl_NL,
}

/** The translation table. English texts are the keys. */
export class MyMessages {
  /** A fresh copy of one locale's texts (what `keys` holds under `code`), without copying the others. */
  static localeTexts(code: MessageLocale): Record<string, string> {
    return { ...SOURCES[code] }
  }

  /** A fresh copy of the whole table, so a caller changing it cannot alter the texts of others. */
  get keys(): MessageTable {
    const table: MessageTable = {}
    for (const code of MESSAGE_LOCALES) table[code] = { ...SOURCES[code] }
    return table
  }
}
