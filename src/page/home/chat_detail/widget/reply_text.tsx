import { memo } from 'react'
import { Text, type TextStyle } from 'react-native'
import { sp } from '@/common/screen'
import { splitReplySpans } from '../reply_spans'

const INK = '#181B23'

const speech: TextStyle = {
  color: INK,
  fontSize: sp(16),
  fontWeight: '500',
  letterSpacing: -0.2,
  lineHeight: sp(16) * 1.3,
  fontStyle: 'normal',
}

const narration: TextStyle = {
  color: 'rgba(24,27,35,0.6)',
  fontSize: sp(15),
  fontWeight: '500',
  fontStyle: 'italic',
  letterSpacing: -0.2,
  lineHeight: sp(15) * 1.3,
}

/**
 * A reply with its spoken parts upright and its narration in grey italics. `rev` is set only by
 * the whole-list measuring build, where a new value re-renders the text.
 */
export const ReplyText = memo(function ReplyText({ text, testID }: { text: string; testID?: string; rev?: number }) {
  const spans = splitReplySpans(text)
  return (
    <Text testID={testID} allowFontScaling={false} style={speech}>
      {spans.map((s, i) => (
        <Text
          key={i}
          allowFontScaling={false}
          testID={`reply-${s.style}`}
          style={s.style === 'speech' ? speech : narration}
        >
          {s.text}
        </Text>
      ))}
    </Text>
  )
})

/** The styled reply text of `text`. */
export function vemo_aiMessageContent(text: string) {
  return <ReplyText text={text} />
}
