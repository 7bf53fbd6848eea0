import { Routers } from '@/tools/Routers'
import { chatDirectory, type ReplyReceiver } from '../chat_directory'

/** The app's chat directory over stub chats found by tag, following the navigator's current route. */
export function stubChatDirectory(find: (tag: string) => ReplyReceiver | undefined) {
  return chatDirectory({
    find,
    tabIndex: () => 0,
    homeFrontRoleId: () => undefined,
    currentRoute: () => Routers.currentRoute(),
  })
}
