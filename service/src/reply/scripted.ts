import { makeRng, pick } from '../core/rng.ts'
import type { Voice } from '../roles/card.ts'
import { roleExtra } from '../roles/store.ts'
import { fillNames } from '../roles/view.ts'
import { type ReplyEngine, type ReplyFinish, type ReplyRequest, sleep, splitPieces } from './engine.ts'

const stopWords = new Set(
  'brought bought caught taught thought found made told said went came gave took felt left kept wanted about above after again against also always because been before being below between both but cannot could did does doing down during each ever every from further have having here hers herself himself into itself just like maybe more most myself never only other ought ours ourselves over really same should some such than that their theirs them themselves then there these they this those through under until very want were what when where which while whom whose with would your yours yourself yourselves okay yeah please thanks thank tell know think going'.split(
    ' ',
  ),
)

/** A voice for community cards that bring none: neutral, and built from the card's own words where it can. */
const genericVoice: Voice = {
  style: 'asterisk',
  subject: 'They',
  actions: [
    'tilts their head, considering you',
    'leans in a little',
    'smiles, slow and curious',
    'pauses, as if weighing every word',
    'glances away, then back at you',
  ],
  greetings: ['Hello there. I was hoping you would come by.', 'Oh, it is you. Good. Sit, stay a while.'],
  reactions: [
    '{{topic}}? Now you have my attention.',
    'You keep coming back to {{topic}}. I like that.',
    'Tell me what {{topic}} means to you.',
  ],
  lines: ['I am listening. Go on.', 'That is not what I expected you to say.', 'Mm. There is more to that, I think.'],
  closers: ['What happens next is up to you.', 'Well? Your move.', 'And you, what do you make of it?'],
}

type Intent = 'greeting' | 'farewell' | 'thanks' | 'question' | 'statement'

function intentOf(text: string): Intent {
  const t = text.toLowerCase().trim()
  if (/^(hi|hello|hey|heya|hiya|yo|hola|howdy|good (morning|afternoon|evening)|greetings)\b/.test(t)) return 'greeting'
  if (/\b(bye|goodbye|good night|goodnight|see you|farewell)\b/.test(t)) return 'farewell'
  if (/\b(thanks|thank you|thx)\b/.test(t)) return 'thanks'
  if (t.endsWith('?') || /^(who|what|why|how|where|when|can|could|would|will|do|does|are|is)\b/.test(t))
    return 'question'
  return 'statement'
}

/** The word of the user's message the role picks up on: the longest that is not a filler word. */
export function topicOf(text: string): string | undefined {
  const words = text.match(/[\p{L}\p{N}][\p{L}\p{N}'-]*/gu) ?? []
  let best: { word: string; score: number } | undefined
  for (const w of words) {
    const lw = w.toLowerCase()
    if (lw.length < 4 || stopWords.has(lw)) continue
    // Verb and adverb endings make poor topics; nouns usually win.
    const score = w.length - (/(ed|ing|ly)$/.test(lw) ? 3 : 0)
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

/** Draws without putting back, so one reply never repeats itself; starts over once the list is used up. */
function deck<T>(rng: () => number, items: readonly T[]): () => T {
  let left: T[] = []
  return () => {
    if (left.length === 0) left = [...items]
    const i = Math.floor(rng() * left.length)
    return left.splice(i, 1)[0] as T
  }
}

interface Beat {
  action: string
  speech: string[]
}

/** Writes in the role's voice from its card; the same seed, chat and message always give the same reply. */
export class ScriptedEngine implements ReplyEngine {
  readonly name = 'scripted'

  constructor(
    private readonly seed: string,
    private readonly pieceMs: number,
  ) {}

  compose(req: ReplyRequest): string {
    const { role, userName } = req
    const voice = roleExtra(role).voice ?? genericVoice
    const fill = (t: string) => fillNames(t, role.name, userName)
    const rng = makeRng(`${this.seed}:${role.id}:${req.turn}:${req.userText}`)
    const list = (own: string[], fallback: string[]) => (own.length > 0 ? own : fallback)
    const action = deck(rng, list(voice.actions, genericVoice.actions))
    const line = deck(rng, list(voice.lines, genericVoice.lines))
    const closers = list(voice.closers, genericVoice.closers)
    const intent = intentOf(req.userText)
    const topic = topicOf(req.userText)

    let opening: string
    if (intent === 'greeting') opening = pick(rng, list(voice.greetings, genericVoice.greetings))
    else if (intent === 'farewell') opening = `Already? Then go carefully, {{user}}. ${line()}`
    else if (intent === 'thanks') opening = `No need to thank me, {{user}}. ${line()}`
    else if (topic) opening = pick(rng, list(voice.reactions, genericVoice.reactions)).replace(/\{\{topic\}\}/g, topic)
    else opening = line()
    const beats: Beat[] = [{ action: action(), speech: [opening] }]
    // Longer models write a little more: another beat of narration and speech.
    const extra = req.model.id >= 3 ? 2 : req.model.id === 2 ? 1 : rng() < 0.5 ? 1 : 0
    for (let i = 0; i < extra; i++) beats.push({ action: action(), speech: [line()] })
    if (intent !== 'farewell') beats[beats.length - 1]?.speech.push(pick(rng, closers))

    const short = shortName(role.name)
    return beats
      .map((b, i) => {
        const clause = b.action.replace(/[.!]+$/, '')
        const who = i === 0 || voice.subject === 'They' ? short : voice.subject
        const narration = voice.style === 'plain' ? `${who} ${clause}.` : `*${clause}*`
        return `${narration} "${fill(b.speech.join(' '))}"`
      })
      .join(' ')
  }

  async *reply(req: ReplyRequest): AsyncGenerator<string, ReplyFinish | void, undefined> {
    const pieces = splitPieces(this.compose(req))
    for (let i = 0; i < pieces.length; i++) {
      if (req.signal.aborted) return
      if (i > 0) await sleep(this.pieceMs, req.signal)
      yield pieces[i] as string
    }
  }

  /** Without a model there is no real translation; the text comes back marked with the language it was meant for. */
  async translate(text: string, to: string): Promise<string> {
    return `[${to}] ${text}`
  }
}
