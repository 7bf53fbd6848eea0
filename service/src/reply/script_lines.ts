import fs from 'node:fs'
import path from 'node:path'
import { serviceRoot } from '../config.ts'
import type { Voice } from '../roles/card.ts'
import { type RoleRow, roleExtra } from '../roles/store.ts'

/**
 * What the scripted engine can say in one language. Every list lines up, index for index, with the same list in
 * English, so a scripted reply can be carried over into another language line by line.
 */
export interface Script {
  style: Voice['style']
  /** Pronoun for plain narration after the first beat; empty means the role's short name again. */
  subject: string
  /** How plain narration reads in this language: "{{who}}" and "{{action}}" are filled in. */
  narration: string
  actions: string[]
  greetings: string[]
  /** "{{topic}}" marks where the user's word goes, never at the start of a sentence. */
  reactions: string[]
  lines: string[]
  closers: string[]
  /** Openings for a goodbye and for thanks; a line follows them. */
  farewells: string[]
  thanks: string[]
}

type ScriptList = keyof Omit<Script, 'style' | 'subject' | 'narration'>
/** The lists a role's own voice brings, and the ones every role shares. */
const voiceLists: ScriptList[] = ['actions', 'greetings', 'reactions', 'lines', 'closers']
const sharedLists: ScriptList[] = ['farewells', 'thanks']
export const scriptLists: ScriptList[] = [...voiceLists, ...sharedLists]

/** A built-in role's own texts in one language. */
export interface RoleTexts {
  /** The role's name, so texts are never applied to another role that took its id. */
  name: string
  creatorNotes?: string
  firstMes?: string
  /** Index for index with the card's alternate greetings. */
  alternateGreetings?: string[]
  voice?: Partial<Script>
}

interface LanguagePack {
  generic?: Partial<Script>
  roles?: Record<string, RoleTexts>
}

const packDir = path.join(serviceRoot, 'roles', 'i18n')

function loadPacks(): Map<string, LanguagePack> {
  const packs = new Map<string, LanguagePack>()
  for (const file of fs.existsSync(packDir) ? fs.readdirSync(packDir).sort() : []) {
    if (!file.endsWith('.json')) continue
    packs.set(file.slice(0, -5), JSON.parse(fs.readFileSync(path.join(packDir, file), 'utf8')) as LanguagePack)
  }
  return packs
}

const packs = loadPacks()

/** The languages the built-in texts come in. */
export const packLanguages = [...packs.keys()]

export function rolePack(lang: string, role: { id: number; name: string }): RoleTexts | undefined {
  const texts = packs.get(lang)?.roles?.[String(role.id)]
  return texts && texts.name === role.name ? texts : undefined
}

const english = packs.get('en')?.generic
const plainNarration = '{{who}} {{action}}.'

/** `part` over `shape` when each of `keys` is there and as long as in `shape`, so indexes line up. */
function complete(part: Partial<Script> | undefined, shape: Script, keys: ScriptList[]): Script | undefined {
  if (!part) return undefined
  const out = { ...shape, subject: part.subject ?? '' }
  for (const k of keys) {
    const list = part[k]
    if (!Array.isArray(list) || list.length !== shape[k].length) return undefined
    out[k] = list
  }
  return out
}

/** The English script of a role: its card's voice, with the shared lines wherever the card brings none. */
export function englishScript(role: RoleRow): Script {
  const voice = roleExtra(role).voice
  const base = english as Script
  const own = (k: 'actions' | 'greetings' | 'reactions' | 'lines' | 'closers'): string[] => {
    const list = voice?.[k]
    return Array.isArray(list) && list.length > 0 ? list : base[k]
  }
  return {
    style: voice?.style ?? 'asterisk',
    subject: voice && voice.subject !== 'They' ? voice.subject : '',
    narration: plainNarration,
    actions: own('actions'),
    greetings: own('greetings'),
    reactions: own('reactions'),
    lines: own('lines'),
    closers: own('closers'),
    farewells: base.farewells,
    thanks: base.thanks,
  }
}

/**
 * A role's script in `lang`, or undefined when it has none there. A role without a voice of its own speaks the
 * shared lines, which come in every pack language; a card's own voice is only known in English.
 */
export function scriptFor(role: RoleRow, lang: string): Script | undefined {
  const en = englishScript(role)
  if (lang === 'en') return en
  const pack = packs.get(lang)
  if (!pack) return undefined
  const voice = roleExtra(role).voice
  const narration = pack.generic?.narration ?? plainNarration
  if (!voice) {
    const generic = complete(pack.generic, en, scriptLists)
    return generic && { ...generic, narration }
  }
  const own = complete(rolePack(lang, role)?.voice, en, voiceLists)
  const shared = complete(pack.generic, en, sharedLists)
  return own && shared ? { ...own, narration, farewells: shared.farewells, thanks: shared.thanks } : undefined
}
