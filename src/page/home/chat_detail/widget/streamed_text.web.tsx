import { useEffect, useLayoutEffect, useReducer, useRef } from 'react'
import { ChatRegion } from '../chat_detail_logic'
import { appendedToLastSpan } from '../reply_spans'
import { ReplyText } from './reply_text.web'
import { shownText, type StreamedTextProps } from './shown_text'

/**
 * Adds `tail` to the last run shown in `block`, when the block shows exactly `before` and its last
 * run is one text node; false (and nothing changed) otherwise.
 */
function growLastRun(block: HTMLElement | null, before: string, tail: string): boolean {
  const node = block?.lastElementChild?.firstChild
  if (!node || node.nodeType !== Node.TEXT_NODE || node.nextSibling) return false
  if (block.textContent !== before) return false
  ;(node as Text).appendData(tail)
  return true
}

/**
 * The reply's words. A streamed piece that only lengthens the last run (no quote mark opening or
 * closing a run) is appended to that run's text node in place, without a render; anything else
 * (a new run, the translation shown or hidden, other text) renders it again.
 */
export function StreamedText({ logic, id, record, rev }: StreamedTextProps) {
  const [, render] = useReducer((n: number) => n + 1, 0)
  // A new key builds the block again: React compares with what it rendered, not with the pieces
  // appended in place since, so text cut back to that render would leave those pieces showing.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0)
  const block = useRef<HTMLDivElement>(null)
  const text = shownText(record)
  // The text the block shows: the last render's, and the pieces appended since.
  const shown = useRef(text)
  const grown = useRef(false)
  useLayoutEffect(() => {
    shown.current = text
    const stale = grown.current && block.current !== null && block.current.textContent !== text
    grown.current = false
    if (stale) rebuild()
  })
  useEffect(() => {
    const follow = () => {
      const next = shownText(record)
      const before = shown.current
      if (next === before) return
      const tail = appendedToLastSpan(before, next)
      if (tail !== undefined && growLastRun(block.current, before, tail)) {
        shown.current = next
        grown.current = true
      } else render()
    }
    const stop = logic.listen(ChatRegion.bubble(id), follow)
    follow() // a piece that came between the render and this subscription
    return stop
  }, [logic, id, record])
  return <ReplyText key={generation} ref={block} text={text} testID="chat-reply-text" rev={rev} />
}
