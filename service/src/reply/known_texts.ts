import type { Db } from '../db.ts'
import { type RoleRow, roleExtra } from '../roles/store.ts'
import { fillNames } from '../roles/view.ts'
import { type Beat, type Unit, narrationText, renderBeats } from './scripted.ts'
import { type Script, packLanguages, rolePack, scriptFor } from './script_lines.ts'

/** "pt-BR" is Portuguese and "in" Indonesian here: the packs are kept by language alone. */
export function packLanguage(code: string): string {
  const lang = code.toLowerCase().split(/[-_]/)[0] ?? ''
  return lang === 'in' ? 'id' : lang
}

const unitLists: Unit['list'][] = ['greetings', 'reactions', 'lines', 'closers', 'farewells', 'thanks']

const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

interface Candidate {
  unit: Unit
  pattern: RegExp
  hasTopic: boolean
}

function candidates(script: Script, roleName: string, userName: string): Candidate[] {
  const out: Candidate[] = []
  for (const list of unitLists) {
    script[list].forEach((text, index) => {
      const marked = fillNames(text.replace(/\{\{topic\}\}/g, '\u0000'), roleName, userName)
      const hasTopic = marked.includes('\u0000')
      const source = escape(marked).replace(/\u0000/g, '(.+?)')
      out.push({ unit: { list, index }, pattern: new RegExp(source, 'y'), hasTopic })
    })
  }
  // Longer lines first, so a line that starts like a shorter one is not cut in two.
  return out.sort((a, b) => b.pattern.source.length - a.pattern.source.length)
}

/** The lines a speech is made of, in order, or undefined when any of it is not a known line. */
function speechUnits(speech: string, pos: number, all: Candidate[]): Unit[] | undefined {
  if (pos === speech.length) return []
  for (const c of all) {
    c.pattern.lastIndex = pos
    const m = c.pattern.exec(speech)
    if (!m) continue
    let next = pos + m[0].length
    if (next < speech.length) {
      if (speech[next] !== ' ') continue
      next += 1
    }
    const rest = speechUnits(speech, next, all)
    if (rest) return [{ ...c.unit, ...(c.hasTopic ? { topic: m[1] } : {}) }, ...rest]
  }
  return undefined
}

/** The beats a scripted reply was made of in `script`, or undefined when it was not made from it. */
export function beatsOf(text: string, script: Script, roleName: string, userName: string): Beat[] | undefined {
  // Lines are only compiled once the first narration shows the reply may come from this script.
  let all: Candidate[] | undefined
  const part = /(\*[^*"]+\*|[^*"]+?) "([^"]*)"(?: |$)/y
  const beats: Beat[] = []
  while (part.lastIndex < text.length) {
    const m = part.exec(text)
    if (!m) return undefined
    const first = beats.length === 0
    const action = script.actions.findIndex(
      (_, a) => narrationText(script, { action: a, speech: [] }, first, roleName) === m[1],
    )
    if (action < 0) return undefined
    all ??= candidates(script, roleName, userName)
    const speech = speechUnits(m[2] ?? '', 0, all)
    if (!speech) return undefined
    beats.push({ action, speech })
  }
  if (beats.length === 0) return undefined
  // Only a reply that comes out again exactly as it was read counts as made from this script.
  return renderBeats(script, beats, roleName, userName) === text ? beats : undefined
}

/** The built-in roles and, for community cards without a voice, a stand-in that speaks the shared lines. */
async function speakers(db: Db): Promise<RoleRow[]> {
  const roles = await db.all<RoleRow>('SELECT * FROM roles')
  const stand = { ...(roles[0] as RoleRow), id: 0, name: '', extra: '{}' }
  return [...roles.filter((r) => packLanguages.some((l) => rolePack(l, r))), stand]
}

/** A role's own texts in one language, in a fixed order: intro, first message, then the alternate greetings. */
function ownTexts(role: RoleRow, lang: string): (string | undefined)[] {
  if (lang === 'en') return [role.creator_notes, role.first_mes, ...roleExtra(role).alternateGreetings]
  const pack = rolePack(lang, role)
  return [pack?.creatorNotes, pack?.firstMes, ...(pack?.alternateGreetings ?? [])]
}

/**
 * A translation of one of the built-in texts, made without a model: a built-in role's intro or first message,
 * an alternate greeting, or a scripted reply, carried over line by line. Undefined for any other text or a language without that text.
 */
export async function translateKnown(db: Db, text: string, to: string, userName: string): Promise<string | undefined> {
  const target = packLanguage(to)
  if (!packLanguages.includes(target)) return undefined
  const wanted = text.trim()
  const roles = await speakers(db)
  for (const role of roles) {
    if (role.id === 0) continue
    const fill = (t: string) => fillNames(t, role.name, userName).trim()
    for (const lang of packLanguages) {
      const index = ownTexts(role, lang).findIndex((t) => t !== undefined && t.trim() !== '' && fill(t) === wanted)
      if (index < 0) continue
      const out = ownTexts(role, target)[index]
      return out ? fill(out) : undefined
    }
  }
  for (const role of roles) {
    const into = scriptFor(role, target)
    if (!into) continue
    for (const lang of packLanguages) {
      const from = scriptFor(role, lang)
      const beats = from && beatsOf(wanted, from, role.name, userName)
      if (beats) return renderBeats(into, beats, role.name, userName)
    }
  }
  return undefined
}
