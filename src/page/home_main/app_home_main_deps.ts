import { firstScreen } from '@/app/first_screen'
import { Registry } from '@/core/registry'
import { newMessageListLogic } from '@/page/message_list/message_list_binding'
import { ChatDirectory } from '@/page/home/chat_detail/app_chat_directory'
import { ConversationSignals } from '@/page/message_list/conversation_signals'
import { MessageListLogic } from '@/page/message_list/message_list_logic'
import { closeKeyboard } from '@/tools/apptool'
import { FirebaseTool } from '@/tools/firebase_tool'
import type { HomeMainDeps } from './home_main_deps'

/** The tab shell's collaborators in the running app. */
export function appHomeMainDeps(): HomeMainDeps {
  let stopped = false
  return {
    messageList: {
      // Its two list requests and their rows wait until the home's first page is drawn.
      start: () =>
        firstScreen.afterFirstScreen(() => {
          if (!stopped) Registry.put(MessageListLogic, newMessageListLogic())
        }),
      stop: () => {
        stopped = true
        Registry.remove(MessageListLogic)
      },
      refresh: () => Registry.find(MessageListLogic).refreshData(),
    },
    event: (name) => FirebaseTool.event(name),
    closeKeyboard: () => closeKeyboard(),
    frontChatSeen: () => ConversationSignals.read(ChatDirectory.homeFrontRoleId()),
  }
}
