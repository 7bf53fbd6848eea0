import { makeRng } from '../core/rng.ts'
import type { RoleRow } from '../roles/store.ts'
import { fillNames } from '../roles/view.ts'
import { type ReplyEngine, type ReplyFinish, ReplyFault, type ReplyRequest, sleep, splitPieces } from './engine.ts'
import { detectLanguage, isCommonWord } from './language.ts'
import { type Script, englishScript, packLanguages, scriptFor } from './script_lines.ts'

const stopWords = new Set(
  'brought bought caught taught thought found made told said went came gave took felt left kept wanted about above after again against also always because been before being below between both but cannot could did does doing down during each ever every from further have having here hers herself himself into itself just like maybe more most myself never only other ought ours ourselves over really same should some such than that their theirs them themselves then there these they this those through under until very want were what when where which while whom whose with would your yours yourself yourselves okay yeah please thanks thank tell know think going'.split(
    ' ',
  ),
)

/** The word of the user's message the role picks up on: the longest that is not a filler word, as written. */
export function topicOf(text: string, language = 'en'): string | undefined {
  // Where words are not set apart by spaces (or carry their particles), a run of letters is no word to quote.
  if (/[\u3040-\u30ff\u4e00-\u9fff\u0e00-\u0e7f\uac00-\ud7af]/.test(text)) return undefined
  const words = text.match(/[\p{L}\p{N}][\p{L}\p{N}'-]*/gu) ?? []
  let best: { word: string; score: number } | undefined
  for (const [i, w] of words.entries()) {
    const lw = w.toLowerCase()
    if (lw.length < 4 || stopWords.has(lw) || isCommonWord(lw, language)) continue
    // Verb and adverb endings make poor topics, and so does the opening word, often a verb; nouns usually win.
    const score = w.length - (language === 'en' && /(ed|ing|ly)$/.test(lw) ? 3 : 0) - (i === 0 ? 2 : 0)
    if (!best || score > best.score) best = { word: w, score }
  }
  return best?.word.slice(0, 24)
}

const titles = new Set([
  'professor',
  'captain',
  'dr',
  'dr.',
  'doctor',
  'sir',
  'lady',
  'lord',
  'madam',
  'mister',
  'mr.',
  'mrs.',
  'ms.',
])

/** "Professor Edmund Marlowe" is Professor Marlowe in narration, "Tomás Rivera" is Tomás. */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/)
  const first = words[0] ?? name
  if (words.length > 2 && titles.has(first.toLowerCase())) return `${first} ${words[words.length - 1]}`
  return titles.has(first.toLowerCase()) && words.length === 2 ? name : first
}

type Intent = 'greeting' | 'farewell' | 'thanks' | 'other'

// Whole words in the languages written with spaces; \b knows no accented letters.
const word = (alternatives: string) => new RegExp(`(?<![\\p{L}])(${alternatives})(?![\\p{L}])`, 'iu')
// Scripts without spaces between words match by the phrase alone.
const greetingStart = new RegExp(
  `^\\s*(${word('hi|hello|hey|heya|hiya|yo|howdy|greetings|good (morning|afternoon|evening)|hallo|servus|moin|guten (morgen|tag|abend)|hola|buenas|buenos días|oi|olá|ola|bom dia|boa (tarde|noite)|bonjour|bonsoir|salut|coucou|ciao|salve|buongiorno|buonasera|hoi|goedemorgen|goedemiddag|goedenavond|привет|здравствуй|здравствуйте|добрый (день|вечер)|доброе утро|merhaba|selam|günaydın|cześć|dzień dobry|witaj|hej|ahoj|dobrý den|dobré ráno|čau|halo|hai|helo|selamat (pagi|siang|malam)|xin chào|chào|kumusta|magandang (umaga|gabi)|مرحبا|مرحبًا|أهلا|اهلا|السلام عليكم|नमस्ते|नमस्कार').source}|こんにちは|こんばんは|おはよう|你好|您好|嗨|안녕|สวัสดี|หวัดดี)`,
  'iu',
)
const farewell = new RegExp(
  `${word('bye|goodbye|good night|goodnight|see you|farewell|tschüss|auf wiedersehen|bis bald|bis später|bis morgen|gute nacht|adiós|hasta luego|hasta mañana|hasta pronto|buenas noches|tchau|adeus|até logo|até amanhã|au revoir|à bientôt|à demain|bonne nuit|arrivederci|a presto|buonanotte|doei|tot ziens|welterusten|пока|до свидания|спокойной ночи|hoşça kal|görüşürüz|iyi geceler|do widzenia|dobranoc|na shledanou|dobrou noc|sampai jumpa|selamat tinggal|jumpa lagi|tạm biệt|chúc ngủ ngon|paalam|مع السلامة|وداعا|إلى اللقاء|अलविदा|शुभ रात्रि').source}|さようなら|おやすみ|またね|再见|晚安|拜拜|안녕히|잘 자|ลาก่อน|ราตรีสวัสดิ์`,
  'iu',
)
const thanks = new RegExp(
  `${word('thanks|thank you|thx|danke|dankeschön|vielen dank|gracias|obrigado|obrigada|valeu|merci|grazie|bedankt|dank je|спасибо|teşekkürler|teşekkür ederim|dziękuję|dzięki|děkuji|díky|terima kasih|makasih|cảm ơn|salamat|شكرا|شكرًا|धन्यवाद|शुक्रिया').source}|ありがとう|谢谢|多谢|고마워|감사합니다|고맙습니다|ขอบคุณ`,
  'iu',
)

function intentOf(text: string): Intent {
  // A goodbye first: "buenas noches, hasta mañana" takes its leave.
  if (farewell.test(text)) return 'farewell'
  if (greetingStart.test(text)) return 'greeting'
  if (thanks.test(text)) return 'thanks'
  return 'other'
}

/** One line of a script: which list, which entry, and the user's word where the line has a place for it. */
export interface Unit {
  list: 'greetings' | 'reactions' | 'lines' | 'closers' | 'farewells' | 'thanks'
  index: number
  topic?: string
}

/** A piece of narration and the speech after it. */
export interface Beat {
  action: number
  speech: Unit[]
}

export function unitText(script: Script, unit: Unit): string {
  const text = script[unit.list][unit.index] ?? ''
  return unit.topic === undefined ? text : text.replace(/\{\{topic\}\}/g, () => unit.topic as string)
}

export function narrationText(script: Script, beat: Beat, first: boolean, roleName: string): string {
  const clause = (script.actions[beat.action] ?? '').replace(/[.!]+$/, '')
  if (script.style !== 'plain') return `*${clause}*`
  const who = first || !script.subject ? shortName(roleName) : script.subject
  return script.narration.replace(/\{\{(who|action)\}\}/g, (_, k: string) => (k === 'who' ? who : clause))
}

/** The reply a list of beats makes in one script; the same beats give the same reply in every language. */
export function renderBeats(script: Script, beats: Beat[], roleName: string, userName: string): string {
  return beats
    .map((b, i) => {
      const speech = fillNames(b.speech.map((u) => unitText(script, u)).join(' '), roleName, userName)
      return `${narrationText(script, b, i === 0, roleName)} "${speech}"`
    })
    .join(' ')
}

/** The language to answer in: the message's own, else the one the user wrote in last, else English. */
export function replyLanguage(userText: string, earlier: string[]): string {
  const own = detectLanguage(userText)
  if (own) return own
  for (let i = earlier.length - 1; i >= 0; i--) {
    const lang = detectLanguage(earlier[i] ?? '')
    if (lang) return lang
  }
  return 'en'
}

/** Writes in the role's voice; the same seed, chat and message always give the same reply. */
export class ScriptedEngine implements ReplyEngine {
  readonly name = 'scripted'

  constructor(
    private readonly seed: string,
    private readonly pieceMs: number,
  ) {}

  compose(req: ReplyRequest): string {
    const { role, userName } = req
    const earlier = req.history.filter((t) => t.sender === 'user').map((t) => t.content)
    const language = replyLanguage(req.userText, earlier)
    const own = scriptFor(role, language)
    const script = own ?? englishScript(role)
    const beats = planBeats(
      role,
      req,
      usedLines(
        role,
        req.history.filter((t) => t.sender === 'assistant').map((t) => t.content),
        userName,
      ),
      makeRng(`${this.seed}:${role.id}:${req.turn}:${req.userText}${req.attempt ? `:${req.attempt}` : ''}`),
      topicOf(req.userText, own ? language : 'en'),
    )
    return renderBeats(script, beats, role.name, userName)
  }

  async *reply(req: ReplyRequest): AsyncGenerator<string, ReplyFinish | void, undefined> {
    // A continued reply goes on with lines it has not said yet, as a new paragraph.
    const pieces = req.continueFrom
      ? splitPieces(
          `\n\n${this.compose({ ...req, history: [...req.history, { sender: 'user', content: req.userText }, { sender: 'assistant', content: req.continueFrom }] })}`,
        )
      : splitPieces(this.compose(req))
    for (let i = 0; i < pieces.length; i++) {
      if (req.signal.aborted) return
      if (i > 0) await sleep(this.pieceMs, req.signal)
      yield pieces[i] as string
    }
  }

  /** Without a model only the built-in roles' own texts can be translated, and the service does that itself. */
  async translate(): Promise<string> {
    throw new ReplyFault('unconfigured', 'Translation needs a model on the service')
  }
}

/** Scripts that say a lot in few characters, where a short line is still a line of its own. */
const denseScript = /[\u3040-\u30ff\u4e00-\u9fff\uac00-\ud7af\u0e00-\u0e7f]/

type Used = Record<'actions' | Unit['list'], Set<number>>

/** Which entries of each list earlier replies already said, in any language the role speaks. */
function usedLines(role: RoleRow, replies: string[], userName: string): Used {
  const used: Used = {
    actions: new Set(),
    greetings: new Set(),
    reactions: new Set(),
    lines: new Set(),
    closers: new Set(),
    farewells: new Set(),
    thanks: new Set(),
  }
  if (replies.length === 0) return used
  const said = replies.join('\n')
  for (const lang of packLanguages) {
    const script = scriptFor(role, lang)
    if (!script) continue
    for (const list of Object.keys(used) as (keyof Used)[]) {
      script[list].forEach((text, i) => {
        // A line with the user's word in it is known by its longest fixed part.
        const fixed = text
          .split('{{topic}}')
          .map((part) =>
            fillNames(part, role.name, userName)
              .replace(/[.!]+$/, '')
              .trim(),
          )
          .sort((a, b) => b.length - a.length)[0]
        if (fixed && fixed.length >= (denseScript.test(fixed) ? 3 : 8) && said.includes(fixed)) used[list].add(i)
      })
    }
  }
  return used
}

function planBeats(role: RoleRow, req: ReplyRequest, used: Used, rng: () => number, topic?: string): Beat[] {
  const shape = englishScript(role)
  const taken: Used = {
    actions: new Set(),
    greetings: new Set(),
    reactions: new Set(),
    lines: new Set(),
    closers: new Set(),
    farewells: new Set(),
    thanks: new Set(),
  }
  /** An entry nobody has heard in this chat, else one not yet said in this reply, else any. */
  const draw = (list: keyof Used): number | undefined => {
    const all = shape[list].map((_, i) => i)
    if (all.length === 0) return undefined
    const fresh = all.filter((i) => !used[list].has(i) && !taken[list].has(i))
    const notInReply = all.filter((i) => !taken[list].has(i))
    const pool = fresh.length > 0 ? fresh : notInReply.length > 0 ? notInReply : all
    const i = pool[Math.floor(rng() * pool.length)] as number
    taken[list].add(i)
    return i
  }
  const unit = (list: Unit['list']): Unit[] => {
    const index = draw(list)
    return index === undefined ? [] : [{ list, index }]
  }

  const intent = intentOf(req.userText)
  let opening: Unit[]
  if (intent === 'greeting') opening = unit('greetings')
  else if (intent === 'farewell') opening = [...unit('farewells'), ...unit('lines')]
  else if (intent === 'thanks') opening = [...unit('thanks'), ...unit('lines')]
  else if (topic && shape.reactions.some((_, i) => !used.reactions.has(i))) {
    opening = unit('reactions').map((u) => ({ ...u, topic }))
  } else opening = unit('lines')
  const beats: Beat[] = [{ action: draw('actions') ?? 0, speech: opening }]
  // Longer models write a little more: another beat of narration and speech.
  const extra = req.model.id >= 3 ? 2 : req.model.id === 2 ? 1 : rng() < 0.5 ? 1 : 0
  for (let i = 0; i < extra; i++) beats.push({ action: draw('actions') ?? 0, speech: unit('lines') })
  if (intent !== 'farewell') beats[beats.length - 1]?.speech.push(...unit('closers'))
  return beats
}
