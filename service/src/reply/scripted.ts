import { makeRng, pick } from '../core/rng.ts'
import type { Voice } from '../roles/card.ts'
import { roleExtra } from '../roles/store.ts'
import { fillNames } from '../roles/view.ts'
import { type ReplyEngine, type ReplyRequest, sleep, splitPieces } from './engine.ts'

const stopWords = new Set(
  'about above after again against also always because been before being below between both but cannot could did does doing down during each ever every from further have having here hers herself himself into itself just like maybe more most myself never only other ought ours ourselves over really same should some such than that their theirs them themselves then there these they this those through under until very want were what when where which while whom whose with would your yours yourself yourselves okay yeah please thanks thank tell know think going'.split(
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
  let best: string | undefined
  for (const w of words) {
    const lw = w.toLowerCase()
    if (lw.length < 4 || stopWords.has(lw)) continue
    if (!best || w.length > best.length) best = w
  }
  return best?.slice(0, 24)
}

function narrate(voice: Voice, action: string, name: string): string {
  const clause = action.replace(/[.!]+$/, '')
  return voice.style === 'plain' ? `${name} ${clause}.` : `*${clause}*`
}

function quote(line: string): string {
  return `"${line}"`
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
    const actions = list(voice.actions, genericVoice.actions)
    const lines = list(voice.lines, genericVoice.lines)
    const closers = list(voice.closers, genericVoice.closers)
    const intent = intentOf(req.userText)
    const topic = topicOf(req.userText)
    const parts: string[] = [narrate(voice, pick(rng, actions), role.name)]

    if (intent === 'greeting') {
      parts.push(quote(fill(pick(rng, list(voice.greetings, genericVoice.greetings)))))
    } else if (intent === 'farewell') {
      parts.push(quote(fill(`Already? Then go carefully, {{user}}. ${pick(rng, lines)}`)))
    } else if (intent === 'thanks') {
      parts.push(quote(fill(`No need to thank me, {{user}}. ${pick(rng, lines)}`)))
    } else if (topic) {
      parts.push(quote(fill(pick(rng, list(voice.reactions, genericVoice.reactions)).replace(/\{\{topic\}\}/g, topic))))
    } else {
      parts.push(quote(fill(pick(rng, lines))))
    }

    // Longer models write a little more: another beat of narration and speech.
    const beats = req.model.id >= 3 ? 2 : req.model.id === 2 ? 1 : rng() < 0.5 ? 1 : 0
    for (let i = 0; i < beats; i++) {
      let line = pick(rng, lines)
      if (parts.some((p) => p.includes(line))) line = pick(rng, lines)
      parts.push(narrate(voice, pick(rng, actions), role.name), quote(fill(line)))
    }
    if (intent !== 'farewell') parts.push(quote(fill(pick(rng, closers))))
    return parts.join(' ')
  }

  async *reply(req: ReplyRequest): AsyncIterable<string> {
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
