import { useUpdate } from '@/core/use_update'
import { ChatRegion } from '../chat_detail_logic'
import { ReplyText } from './reply_text'
import { shownText, type StreamedTextProps } from './shown_text'

/** The reply's words: the one part a streamed piece re-renders. */
export function StreamedText({ logic, id, record, rev }: StreamedTextProps) {
  useUpdate(logic, ChatRegion.bubble(id))
  return <ReplyText text={shownText(record)} testID="chat-reply-text" rev={rev} />
}
