import type { ChatRecordModel } from '@/model/home/chat_record_model'
import type { ChatDetailLogic } from '../chat_detail_logic'

/** The words a reply bubble shows: its translation while that is on, else its own text. */
export const shownText = (record: ChatRecordModel): string =>
  record.showTrans ? (record.transText ?? '') : (record.content ?? '')

export interface StreamedTextProps {
  logic: ChatDetailLogic
  id: number | undefined
  record: ChatRecordModel
  /** Only the whole-list measuring build sets it: a new value re-renders the text. */
  rev?: number
}
