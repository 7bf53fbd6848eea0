import { useSyncExternalStore } from 'react'
import { type AppLocale, canonicalLocale, localeCode, parseLocale } from './locale_codes'
import { EXTENSION_MESSAGES } from './extension_messages'
import { MESSAGE_LOCALES, MyMessages, type MessageTable } from './messages'

export type { AppLocale } from './locale_codes'

/** Texts missing from the current locale come from here. */
export const FALLBACK_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' }

let current: AppLocale | undefined
let version = 0
let table: MessageTable | undefined
const listeners = new Set<() => void>()

// `keys` builds a fresh table on every read; one copy, with the extension controls' texts added, serves
// every lookup.
function messages(): MessageTable {
  if (!table) {
    table = new MyMessages().keys
    for (const code of MESSAGE_LOCALES) table[code] = { ...EXTENSION_MESSAGES[code], ...table[code] }
  }
  return table
}

function textIn(map: Record<string, string> | undefined, key: string): string | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

type Sources = {
  exact?: Record<string, string>
  sameLanguage?: Record<string, string>
  fallback?: Record<string, string>
}

let sources: Sources | undefined

// Which maps serve the current locale; worked out once per locale, not per lookup.
function sourcesFor(locale: AppLocale): Sources {
  const all = messages()
  const canonical = canonicalLocale(locale)
  const sameLanguage = Object.keys(all).find((code) => parseLocale(code)?.languageCode === canonical.languageCode)
  return {
    exact: canonical.countryCode ? all[localeCode(canonical)] : undefined,
    sameLanguage: sameLanguage === undefined ? undefined : all[sameLanguage],
    fallback: all[localeCode(FALLBACK_LOCALE)],
  }
}

/**
 * The text for `key` in the current locale: the exact locale's entry, else the first locale of the
 * same language, else en_US, else the key itself. Without a current locale the key is returned.
 */
export function tr(key: string): string {
  if (!current) return key
  sources ??= sourcesFor(current)
  return textIn(sources.exact, key) ?? textIn(sources.sameLanguage, key) ?? textIn(sources.fallback, key) ?? key
}

/**
 * Makes `locale` ("de_DE", "de-DE" or { languageCode, countryCode }) the current one and re-renders
 * every view using `useLocale`. Undefined clears it, so `tr` returns keys.
 */
export function setLocale(locale: string | AppLocale | undefined): void {
  const next = typeof locale === 'string' ? parseLocale(locale) : locale
  current = next ? { ...next } : undefined
  sources = undefined
  version++
  listeners.forEach((fn) => fn())
}

/** A copy of the current locale, as it was set (not canonicalised). */
export function getLocale(): AppLocale | undefined {
  return current ? { ...current } : undefined
}

/** Calls `fn` after every `setLocale`; returns the unsubscribe function. */
export function onLocaleChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => {
    listeners.delete(fn)
  }
}

const snapshot = () => version

/** Re-renders the calling view whenever the locale is set; returns the current locale code ("de_DE"). */
export function useLocale(): string | undefined {
  useSyncExternalStore(onLocaleChange, snapshot, snapshot)
  return current ? localeCode(current) : undefined
}
