/** One run of a reply: what the role says aloud, or the narration around it. */
export type ReplySpan = { text: string; style: 'speech' | 'narration' }

// Straight and curly double quotes are one kind of mark: they open and close strictly by turns.
const QUOTE_MARKS = new Set(['"', '\u201C', '\u201D'])

/**
 * Splits a reply at its quotation marks. A spoken part keeps both of its marks; the text between
 * spoken parts is narration. With fewer than two marks the whole text counts as speech; with an odd
 * count the text from the last (unclosed) mark on is narration, so nothing is lost. Empty runs are
 * kept, so the concatenated spans always give back the whole text.
 */
export function splitReplySpans(text: string): ReplySpan[] {
  const marks: number[] = []
  for (let i = 0; i < text.length; i++) {
    if (QUOTE_MARKS.has(text[i]!)) marks.push(i)
  }
  if (marks.length < 2) return [{ text, style: 'speech' }]

  const spans: ReplySpan[] = []
  let spokenEnd = 0
  let open = 0
  marks.forEach((pos, k) => {
    if (k % 2 === 0) {
      spans.push({ text: text.slice(spokenEnd, pos), style: 'narration' })
      open = pos
      return
    }
    spans.push({ text: text.slice(open, pos + 1), style: 'speech' })
    spokenEnd = pos + 1
    if (k === marks.length - 1) spans.push({ text: text.slice(spokenEnd), style: 'narration' })
  })
  if (marks.length % 2 === 1) spans.push({ text: text.slice(open), style: 'narration' })
  return spans
}

/**
 * What `after` adds to the last run of `before`, when that is all it changes: the same runs with
 * the same styles, the earlier ones unchanged. Undefined when `after` does anything else (a new
 * run, a run changing style, other text).
 */
export function appendedToLastSpan(before: string, after: string): string | undefined {
  if (after.length <= before.length || !after.startsWith(before)) return undefined
  const was = splitReplySpans(before)
  const now = splitReplySpans(after)
  if (was.length !== now.length) return undefined
  const last = now.length - 1
  for (let i = 0; i <= last; i++) {
    if (was[i]!.style !== now[i]!.style) return undefined
    if (i < last && was[i]!.text !== now[i]!.text) return undefined
  }
  return after.slice(before.length)
}
