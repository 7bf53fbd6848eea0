import { forwardRef, memo, type CSSProperties } from 'react'
import { sp } from '@/common/screen'
import { splitReplySpans } from '../reply_spans'

const INK = '#181B23'
const px = (n: number) => `${n}px`

// The look of a react-native-web `Text` with the reply's styles, as plain DOM: a reply's words
// change many times a second while it streams in, and plain elements with fixed style objects
// cost React nothing to resolve on each change.
const block: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'inline',
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
}

const inner: CSSProperties = {
  ...block,
  fontFamily: 'inherit',
  textAlign: 'inherit',
  whiteSpace: 'inherit',
}

const speechLook: CSSProperties = {
  color: INK,
  fontSize: px(sp(16)),
  fontWeight: 500,
  letterSpacing: px(-0.2),
  lineHeight: px(sp(16) * 1.3),
  fontStyle: 'normal',
}

const narrationLook: CSSProperties = {
  color: 'rgba(24,27,35,0.6)',
  fontSize: px(sp(15)),
  fontWeight: 500,
  fontStyle: 'italic',
  letterSpacing: px(-0.2),
  lineHeight: px(sp(15) * 1.3),
}

const outer: CSSProperties = { ...block, ...speechLook }
const speech: CSSProperties = { ...inner, ...speechLook }
const narration: CSSProperties = { ...inner, ...narrationLook }

/**
 * A reply with its spoken parts upright and its narration in grey italics: one block, one span a
 * run. The ref is the block, whose last span a streamed piece may grow in place.
 */
export const ReplyText = memo(
  forwardRef<HTMLDivElement, { text: string; testID?: string; rev?: number }>(function ReplyText(
    { text, testID },
    ref,
  ) {
    const spans = splitReplySpans(text)
    return (
      <div ref={ref} dir="auto" data-testid={testID} style={outer}>
        {spans.map((s, i) => (
          <span key={i} data-testid={`reply-${s.style}`} style={s.style === 'speech' ? speech : narration}>
            {s.text}
          </span>
        ))}
      </div>
    )
  }),
)

/** The styled reply text of `text`. */
export function vemo_aiMessageContent(text: string) {
  return <ReplyText text={text} />
}
