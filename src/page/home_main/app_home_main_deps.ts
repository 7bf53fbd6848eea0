import { Registry } from '@/core/registry'
import { newMessageListLogic } from '@/page/message_list/message_list_binding'
import { MessageListLogic } from '@/page/message_list/message_list_logic'
import { closeKeyboard } from '@/tools/apptool'
import { FirebaseTool } from '@/tools/firebase_tool'
import type { HomeMainDeps } from './home_main_deps'

/** The tab shell's collaborators in the running app. */
export function appHomeMainDeps(): HomeMainDeps {
  return {
    messageList: {
      start: () => void Registry.put(MessageListLogic, newMessageListLogic()),
      stop: () => Registry.remove(MessageListLogic),
      refresh: () => Registry.find(MessageListLogic).refreshData(),
    },
    event: (name) => FirebaseTool.event(name),
    closeKeyboard: () => closeKeyboard(),
  }
}
