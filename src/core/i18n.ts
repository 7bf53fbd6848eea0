import { useSyncExternalStore } from 'react'
import { type AppLocale, canonicalLocale, localeCode, parseLocale } from './locale_codes'
import { EXTENSION_MESSAGES } from './extension_messages'
import { MESSAGE_LOCALES, MyMessages, type MessageLocale } from './messages'

export type { AppLocale } from './locale_codes'

/** Texts missing from the current locale come from here. */
export const FALLBACK_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' }

let current: AppLocale | undefined
let version = 0
const tables = new Map<MessageLocale, Record<string, string>>()
const listeners = new Set<() => void>()

// One locale's texts with the extension controls' texts added, built on its first lookup: a start
// copies the one or two tables it reads, not all of them.
function textsOf(code: MessageLocale): Record<string, string> {
  let texts = tables.get(code)
  if (!texts) {
    texts = { ...EXTENSION_MESSAGES[code], ...MyMessages.localeTexts(code) }
    tables.set(code, texts)
  }
  return texts
}

const offered = (code: string): code is MessageLocale => (MESSAGE_LOCALES as readonly string[]).includes(code)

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
  const canonical = canonicalLocale(locale)
  const exact = canonical.countryCode ? localeCode(canonical) : undefined
  const sameLanguage = MESSAGE_LOCALES.find((code) => parseLocale(code)?.languageCode === canonical.languageCode)
  const fallback = localeCode(FALLBACK_LOCALE)
  return {
    exact: exact !== undefined && offered(exact) ? textsOf(exact) : undefined,
    sameLanguage: sameLanguage === undefined ? undefined : textsOf(sameLanguage),
    fallback: offered(fallback) ? textsOf(fallback) : undefined,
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
