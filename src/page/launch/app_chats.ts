import { Registry } from '@/core/registry'
import { ChatDirectory } from '@/page/home/chat_detail/app_chat_directory'
import type { ChatDetailLogic } from '@/page/home/chat_detail/chat_detail_logic'
import { HomeLogic } from '@/page/home/home_logic'
import type { ChatPort, ReleasableChat } from './chat_port'

function releasable(logic: ChatDetailLogic): ReleasableChat {
  return {
    get replyFinished() {
      return logic.state.replyFinished
    },
    set replyFinished(v: boolean) {
      logic.state.replyFinished = v
    },
    update: () => logic.update(),
    getData: (roleId: number) => logic.getData(roleId),
  }
}

/** The chats of the running app, as the launch flow sees them. */
export const appChats: ChatPort = {
  standalone() {
    const logic = ChatDirectory.standalone()
    return logic ? { chat: releasable(logic), roleId: logic.roleId } : undefined
  },
  homeRoleIds() {
    if (!Registry.isRegistered(HomeLogic)) return undefined
    return (Registry.tryFind(HomeLogic)?.roles ?? []).map((r) => r.id ?? 0)
  },
  carouselChat(roleId: number) {
    const logic = ChatDirectory.carousel(roleId)
    return logic ? releasable(logic) : undefined
  },
}
