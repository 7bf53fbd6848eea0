import type { ChatRecordModel } from '@/model/home/chat_record_model'

/** Largest id first; a record without an id sorts as if made at `now`. */
export function newestFirst(records: ChatRecordModel[], now: number): ChatRecordModel[] {
  return [...records].sort((a, b) => (b.id ?? now) - (a.id ?? now))
}
