import crypto from 'node:crypto'

/** How the scripted engine speaks for a role; every list may be empty. */
export interface Voice {
  /** "asterisk": *narration*; "plain": narration as prose. */
  style: 'asterisk' | 'plain'
  /** Pronoun for plain narration ("She", "He", "They", "It"). */
  subject: string
  actions: string[]
  greetings: string[]
  /** Reactions to a word of the user's; "{{topic}}" marks where the word goes. */
  reactions: string[]
  lines: string[]
  closers: string[]
}

export interface CardExtras {
  id?: number
  palette: string[]
  animated: boolean
  recommend: boolean
  exploreRank: number
  baseChats: number
  /** ISO date; orders the "New" list. */
  released?: string
  special?: 'horoscope' | 'assistant'
  voice?: Voice
}

export interface RoleCard {
  name: string
  description: string
  personality: string
  scenario: string
  firstMes: string
  alternateGreetings: string[]
  /** Example dialogue; blocks start with "<START>". */
  mesExample: string
  postHistoryInstructions: string
  /** V3: the name {{char}} stands for when set. */
  nickname: string
  creatorNotes: string
  systemPrompt: string
  tags: string[]
  creator: string
  characterBook: unknown
  extras: CardExtras
}

/** Real cards carry descriptions of 25k characters and more; only absurd texts are refused. */
export const textLimit = 200_000
const bookLimitBytes = 4 * 1024 * 1024

export interface ParseOptions {
  /**
   * Honour the card's own placement in "extensions.mivora" (id, special slot, recommendation, rank, counters,
   * release date). Only for the service's own cards or an operator's explicit word; looks stay either way.
   */
  trusted?: boolean
  warn?: (msg: string) => void
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(obj: Record<string, unknown>, key: string, max = textLimit): string {
  const v = obj[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new Error(`card field "${key}" must be a text`)
  if (v.length > max) throw new Error(`card field "${key}" is longer than ${max} characters`)
  return v
}

function texts(obj: Record<string, unknown>, key: string, maxItems: number, maxLen: number): string[] {
  const v = obj[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new Error(`card field "${key}" must be a list of texts`)
  return v
    .filter((t): t is string => typeof t === 'string')
    .map((t) => t.trim())
    .filter((t) => t.length > 0 && t.length <= maxLen)
    .slice(0, maxItems)
}

function voiceOf(v: unknown): Voice | undefined {
  if (!isObject(v)) return undefined
  const list = (k: string) => texts(v, k, 40, 600)
  const style = v.style === 'plain' ? 'plain' : 'asterisk'
  const subject = typeof v.subject === 'string' && v.subject.trim() ? v.subject.trim() : 'They'
  return {
    style,
    subject,
    actions: list('actions'),
    greetings: list('greetings'),
    reactions: list('reactions'),
    lines: list('lines'),
    closers: list('closers'),
  }
}

function extrasOf(ext: unknown, trusted: boolean): CardExtras {
  const m = isObject(ext) && isObject(ext.mivora) ? ext.mivora : {}
  const looks = {
    palette: texts(m, 'palette', 4, 9),
    animated: m.animated === true,
    voice: voiceOf(m.voice),
  }
  if (!trusted) return { ...looks, recommend: false, exploreRank: 1000, baseChats: 0 }
  const int = (k: string, d: number) => (Number.isSafeInteger(m[k]) ? (m[k] as number) : d)
  const special = m.special === 'horoscope' || m.special === 'assistant' ? m.special : undefined
  return {
    ...looks,
    id: Number.isSafeInteger(m.id) && (m.id as number) > 0 ? (m.id as number) : undefined,
    recommend: m.recommend === true,
    exploreRank: int('exploreRank', 1000),
    baseChats: Math.max(0, int('baseChats', 0)),
    released: typeof m.released === 'string' && !Number.isNaN(Date.parse(m.released)) ? m.released : undefined,
    special,
  }
}

const envelopes: Record<string, number> = { chara_card_v2: 2, chara_card_v3: 3 }

/** The card's fields: the "data" of a V2/V3 envelope, or the bare object of a V1 card. */
export function cardData(
  json: Record<string, unknown>,
  warn: (msg: string) => void = () => {},
): Record<string, unknown> {
  const spec = json.spec
  if (typeof spec !== 'string' || !isObject(json.data)) return json
  const major = envelopes[spec]
  const version =
    typeof json.spec_version === 'string' || typeof json.spec_version === 'number' ? String(json.spec_version) : ''
  const declared = Number.parseInt(version, 10)
  if (major === undefined) warn(`unknown card format "${spec.slice(0, 40)}", read as the newest known one`)
  else if (version && declared !== major)
    warn(`card format version ${version.slice(0, 20)} is not the ${major}.x this service knows; read as ${major}.0`)
  return json.data
}

/** A character card in the V2 (or V3) envelope, or a bare V1 card. */
export function parseCard(json: unknown, opts: ParseOptions = {}): RoleCard {
  if (!isObject(json)) throw new Error('a card must be a JSON object')
  const d = cardData(json, opts.warn)
  const name = text(d, 'name', 80).trim()
  if (!name) throw new Error('a card needs a name')
  const book = d.character_book ?? null
  if (book !== null && JSON.stringify(book).length > bookLimitBytes)
    throw new Error(`the character book is larger than ${bookLimitBytes / 1024 / 1024} MB`)
  return {
    name,
    description: text(d, 'description'),
    personality: text(d, 'personality'),
    scenario: text(d, 'scenario'),
    firstMes: text(d, 'first_mes'),
    alternateGreetings: texts(d, 'alternate_greetings', 50, textLimit),
    mesExample: text(d, 'mes_example'),
    postHistoryInstructions: text(d, 'post_history_instructions'),
    nickname: text(d, 'nickname', 80).trim(),
    creatorNotes: text(d, 'creator_notes'),
    systemPrompt: text(d, 'system_prompt'),
    tags: texts(d, 'tags', 30, 40),
    creator: text(d, 'creator', 200),
    characterBook: book,
    extras: extrasOf(d.extensions, opts.trusted ?? true),
  }
}

/** JSON with its keys sorted at every level, so the same card always hashes the same. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`
  if (isObject(v))
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(v[k])}`)
      .join(',')}}`
  return JSON.stringify(v) ?? 'null'
}

/** A digest of the card's fields: the same card as PNG, JSON or CHARX gives the same digest. */
export function cardDigest(json: Record<string, unknown>): string {
  return crypto
    .createHash('sha256')
    .update(canonical(cardData(json)))
    .digest('hex')
    .slice(0, 32)
}

/** The id a card hub gave the card, when the card carries one; it survives edits of the card's text. */
export function cardHubId(json: Record<string, unknown>): string | undefined {
  const ext = cardData(json).extensions
  const chub = isObject(ext) && isObject(ext.chub) ? ext.chub : undefined
  if (!chub) return undefined
  if (typeof chub.full_path === 'string' && chub.full_path.trim()) return `chub:${chub.full_path.trim().slice(0, 200)}`
  if (Number.isSafeInteger(chub.id)) return `chub:${String(chub.id)}`
  return undefined
}
