/** An entry of a card's lorebook, with every field checked and defaulted. */
export interface LoreEntry {
  keys: string[]
  secondaryKeys: string[]
  /** Keys that keep the entry out whenever one occurs. */
  excludeKeys: string[]
  selective: boolean
  /**
   * How secondary keys count when selective, as card editors store it in `extensions.selectiveLogic`: one of them
   * present (the default), not all of them, none of them, or all of them.
   */
  secondaryLogic: 'any' | 'notAll' | 'none' | 'all'
  content: string
  enabled: boolean
  constant: boolean
  caseSensitive: boolean
  /** Keys written as regular expressions; they are never run (see `matches`). */
  useRegex: boolean
  insertionOrder: number
  priority: number
  position: 'before_char' | 'after_char'
}

export interface Lorebook {
  entries: LoreEntry[]
  /** How many of the latest messages are scanned for keys. */
  scanDepth?: number
  tokenBudget?: number
  recursive: boolean
}

export interface LoreHits {
  before: string[]
  after: string[]
}

/** Messages scanned when the book does not say. */
export const defaultScanDepth = 4
/** Entries that trigger others through their own text, at most this deep. */
const recursionRounds = 3

const str = (v: unknown) => (typeof v === 'string' ? v : '')
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)
const keyList = (v: unknown) =>
  Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string' && k.trim() !== '') : []

/**
 * The decorator lines (`@@name value`) that may open an entry's text, and the text after them. `@@@` lines are
 * fallbacks for decorators a reader does not know; they are dropped like every decorator this reader ignores.
 */
export function splitDecorators(content: string): { decorators: [string, string][]; text: string } {
  const lines = content.split('\n')
  const decorators: [string, string][] = []
  let i = 0
  for (; i < lines.length && (lines[i] as string).startsWith('@@'); i++) {
    const line = (lines[i] as string).trim()
    if (line.startsWith('@@@')) continue
    const m = /^@@(\S+)\s*(.*)$/.exec(line)
    if (m) decorators.push([(m[1] as string).toLowerCase(), m[2] as string])
  }
  return { decorators, text: lines.slice(i).join('\n') }
}

const commaKeys = (v: string) =>
  v
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')

const logics = ['any', 'notAll', 'none', 'all'] as const
const logicOf = (v: unknown): LoreEntry['secondaryLogic'] => (typeof v === 'number' && logics[v]) || 'any'

function entryOf(raw: unknown): LoreEntry | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const e = raw as Record<string, unknown>
  const { decorators, text: content } = splitDecorators(str(e.content))
  if (!content.trim()) return undefined
  const entry: LoreEntry = {
    keys: keyList(e.keys),
    secondaryKeys: keyList(e.secondary_keys),
    excludeKeys: [],
    selective: e.selective === true,
    secondaryLogic: logicOf((e.extensions as Record<string, unknown> | undefined)?.selectiveLogic),
    content,
    enabled: e.enabled !== false,
    constant: e.constant === true,
    caseSensitive: e.case_sensitive === true,
    useRegex: e.use_regex === true,
    insertionOrder: num(e.insertion_order, 0),
    priority: num(e.priority, 0),
    position: e.position === 'after_char' ? 'after_char' : 'before_char',
  }
  for (const [name, value] of decorators) {
    if (name === 'activate') entry.constant = true
    else if (name === 'dont_activate') entry.enabled = false
    else if (name === 'additional_keys') entry.keys.push(...commaKeys(value))
    else if (name === 'exclude_keys') entry.excludeKeys.push(...commaKeys(value))
  }
  return entry
}

/** The stored `character_book` JSON as a lorebook; anything unreadable is no lorebook, never an error. */
export function parseLorebook(json: string | null | undefined): Lorebook | undefined {
  if (!json) return undefined
  let raw: unknown
  try {
    raw = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!raw || typeof raw !== 'object') return undefined
  const book = raw as Record<string, unknown>
  if (!Array.isArray(book.entries)) return undefined
  const entries = book.entries.map(entryOf).filter((e): e is LoreEntry => e !== undefined)
  if (entries.length === 0) return undefined
  const depth = num(book.scan_depth, NaN)
  const budget = num(book.token_budget, NaN)
  return {
    entries,
    scanDepth: depth >= 1 ? Math.floor(depth) : undefined,
    tokenBudget: budget >= 1 ? Math.floor(budget) : undefined,
    recursive: book.recursive_scanning === true,
  }
}

function hasKey(keys: string[], text: string, folded: string, caseSensitive: boolean): boolean {
  return keys.some((k) => (caseSensitive ? text.includes(k) : folded.includes(k.toLowerCase())))
}

/**
 * Whether a keyed entry is triggered by the text. Keys are matched as plain substrings; regular-expression keys
 * are not run, as a card's pattern could stall the reply for good, so such an entry only counts when constant.
 */
export function matches(entry: LoreEntry, text: string): boolean {
  if (entry.useRegex || entry.keys.length === 0) return false
  const folded = text.toLowerCase()
  if (!hasKey(entry.keys, text, folded, entry.caseSensitive)) return false
  if (!entry.selective || entry.secondaryKeys.length === 0) return true
  const found = entry.secondaryKeys.filter((k) => hasKey([k], text, folded, entry.caseSensitive)).length
  if (entry.secondaryLogic === 'notAll') return found < entry.secondaryKeys.length
  if (entry.secondaryLogic === 'none') return found === 0
  if (entry.secondaryLogic === 'all') return found === entry.secondaryKeys.length
  return found > 0
}

/**
 * The entries to insert for the scanned messages (newest last): constant entries and those whose keys appear,
 * kept by priority (higher first) within the token budget, then placed by insertion order (lower first).
 */
export function selectLore(
  book: Lorebook | undefined,
  scanned: string[],
  budget: number,
  count: (text: string) => number,
): LoreHits {
  const hits: LoreHits = { before: [], after: [] }
  if (!book) return hits
  const live = book.entries.filter((e) => e.enabled)
  const text = scanned.slice(-(book.scanDepth ?? defaultScanDepth)).join('\n')
  const folded = text.toLowerCase()
  const excluded = (e: LoreEntry) => hasKey(e.excludeKeys, text, folded, e.caseSensitive)
  const chosen = new Set(live.filter((e) => (e.constant || matches(e, text)) && !excluded(e)))
  if (book.recursive) {
    let fresh = [...chosen]
    for (let round = 0; round < recursionRounds && fresh.length > 0; round++) {
      const more = fresh.map((e) => e.content).join('\n')
      fresh = live.filter((e) => !chosen.has(e) && matches(e, more) && !excluded(e))
      for (const e of fresh) chosen.add(e)
    }
  }
  const limit = Math.min(budget, book.tokenBudget ?? budget)
  const byPriority = [...chosen].sort((a, b) => b.priority - a.priority || a.insertionOrder - b.insertionOrder)
  const kept: LoreEntry[] = []
  let used = 0
  for (const e of byPriority) {
    const cost = count(e.content)
    if (used + cost > limit) continue
    used += cost
    kept.push(e)
  }
  kept.sort((a, b) => a.insertionOrder - b.insertionOrder || live.indexOf(a) - live.indexOf(b))
  for (const e of kept) (e.position === 'after_char' ? hits.after : hits.before).push(e.content)
  return hits
}
