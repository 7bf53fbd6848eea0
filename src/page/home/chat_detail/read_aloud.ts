import type { Speaker, Utterance } from '@/tools/speech_tool'
import { splitReplySpans } from './reply_spans'

export type { Speaker, Utterance } from '@/tools/speech_tool'

/** How narration (the text outside quotation marks) is read: left out, or read at a lower pitch. */
export type NarrationMode = 'skip' | 'low'

/** Narration read aloud sounds apart from speech at this pitch; speech keeps the voice's own (1). */
export const narrationPitch = 0.7

const spoken = (t: string) =>
  t
    .replace(/["\u201C\u201D]/g, '')
    // Asterisks and underscores mark emphasis or actions on screen; a voice would read them out.
    .replace(/[*_~`]+/g, '')
    .replace(/\s+/g, ' ')
    .trim()

/**
 * What to say for a reply: its spoken parts in the normal voice, narration skipped or lower, in order. A reply
 * without quotation marks is all speech.
 */
export function readAloudPlan(text: string, narration: NarrationMode): Utterance[] {
  const out: Utterance[] = []
  for (const span of splitReplySpans(text)) {
    const words = spoken(span.text)
    if (!words) continue
    if (span.style === 'narration' && narration === 'skip') continue
    out.push({ text: words, pitch: span.style === 'speech' ? 1 : narrationPitch })
  }
  return out
}

/** One reply read aloud at a time; a second tap on the same reply stops it. */
export class ReadAloud {
  /** The id of the reply being read, if any. */
  reading: number | undefined
  private run = 0

  constructor(
    private readonly speaker: Speaker,
    private readonly language: () => string,
    private readonly narration: () => NarrationMode,
    private readonly changed: () => void = () => undefined,
  ) {}

  toggle = (id: number, text: string): void => {
    const again = this.reading === id
    this.stop()
    if (again) return
    const plan = readAloudPlan(text, this.narration())
    if (plan.length === 0) return
    const run = ++this.run
    this.reading = id
    this.changed()
    const next = (i: number) => {
      if (run !== this.run) return
      const u = plan[i]
      if (!u) {
        this.reading = undefined
        this.changed()
        return
      }
      this.speaker.speak(u, this.language(), () => next(i + 1))
    }
    next(0)
  }

  stop = (): void => {
    if (this.reading === undefined) return
    this.run++
    this.reading = undefined
    this.speaker.stop()
    this.changed()
  }
}
