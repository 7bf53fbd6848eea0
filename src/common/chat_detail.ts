import type { ChatDetailLogic } from '@/page/home/chat_detail/chat_detail_logic'
import { ChatDirectory } from '@/page/home/chat_detail/app_chat_directory'

export { ChatEntrySource } from '@/model/home/chat_entry_source'

/**
 * The chat in front: the stand-alone one when the shell shows another tab than home, else the
 * chat of the carousel's current role. Undefined when that chat has not been built.
 */
export function getChatDetailLogic(): ChatDetailLogic | undefined {
  return ChatDirectory.front()
}
