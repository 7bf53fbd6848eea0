import { readPngTextChunks } from '../media/png.ts'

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

const textLimit = 20000

function isObject(v: unknown): v is Record<string, unknown> {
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

function extrasOf(ext: unknown): CardExtras {
  const m = isObject(ext) && isObject(ext.mivora) ? ext.mivora : {}
  const int = (k: string, d: number) => (Number.isSafeInteger(m[k]) ? (m[k] as number) : d)
  const special = m.special === 'horoscope' || m.special === 'assistant' ? m.special : undefined
  return {
    id: Number.isSafeInteger(m.id) && (m.id as number) > 0 ? (m.id as number) : undefined,
    palette: texts(m, 'palette', 4, 9),
    animated: m.animated === true,
    recommend: m.recommend === true,
    exploreRank: int('exploreRank', 1000),
    baseChats: Math.max(0, int('baseChats', 0)),
    released: typeof m.released === 'string' && !Number.isNaN(Date.parse(m.released)) ? m.released : undefined,
    special,
    voice: voiceOf(m.voice),
  }
}

/** A character card in the V2 (or V3) envelope, or a bare V1 card. */
export function parseCard(json: unknown): RoleCard {
  if (!isObject(json)) throw new Error('a card must be a JSON object')
  const wrapped = (json.spec === 'chara_card_v2' || json.spec === 'chara_card_v3') && isObject(json.data)
  const d = wrapped ? (json.data as Record<string, unknown>) : json
  const name = text(d, 'name', 80).trim()
  if (!name) throw new Error('a card needs a name')
  const book = d.character_book ?? null
  if (book !== null && JSON.stringify(book).length > 256 * 1024)
    throw new Error('the character book is larger than 256 KB')
  return {
    name,
    description: text(d, 'description'),
    personality: text(d, 'personality'),
    scenario: text(d, 'scenario'),
    firstMes: text(d, 'first_mes'),
    alternateGreetings: texts(d, 'alternate_greetings', 20, textLimit),
    mesExample: text(d, 'mes_example'),
    postHistoryInstructions: text(d, 'post_history_instructions'),
    nickname: text(d, 'nickname', 80).trim(),
    creatorNotes: text(d, 'creator_notes'),
    systemPrompt: text(d, 'system_prompt'),
    tags: texts(d, 'tags', 30, 40),
    creator: text(d, 'creator', 200),
    characterBook: book,
    extras: extrasOf(d.extensions),
  }
}

/** A card from a JSON file or from a PNG whose "chara" (or "ccv3") text chunk holds base64 JSON. */
export function cardFromFile(bytes: Buffer): { card: RoleCard; png?: Buffer } {
  const chunks = readPngTextChunks(bytes)
  if (chunks.size > 0 || bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    const b64 = chunks.get('ccv3') ?? chunks.get('chara')
    if (!b64) throw new Error('the PNG holds no character card ("chara" text chunk)')
    let parsed: unknown
    try {
      parsed = JSON.parse(Buffer.from(b64, 'base64').toString('utf8'))
    } catch {
      throw new Error('the card inside the PNG is not valid JSON')
    }
    return { card: parseCard(parsed), png: bytes }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(bytes.toString('utf8'))
  } catch {
    throw new Error('the file is neither a PNG card nor JSON')
  }
  return { card: parseCard(parsed) }
}
