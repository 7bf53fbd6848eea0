import { Registry } from '@/core/registry'
import { HomeLogic } from '@/page/home/home_logic'
import { shellTabIndex } from '@/page/home/shell_port'
import { Routers } from '@/tools/Routers'
import { chatDirectory } from './chat_directory'
import { ChatDetailLogic } from './chat_detail_logic'

/** The chats of the running app, found in the controller registry. */
export const ChatDirectory = chatDirectory<ChatDetailLogic>({
  find: (tag) => Registry.tryFind(ChatDetailLogic, tag),
  tabIndex: shellTabIndex,
  homeFrontRoleId: () => Registry.tryFind(HomeLogic)?.currentRole()?.id,
  currentRoute: () => Routers.currentRoute(),
})
