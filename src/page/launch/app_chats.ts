import { OTHER_DETAIL_TAG } from '@/common/chat_detail'
import { ChatDetailLogic } from '@/page/home/chat_detail/chat_detail_logic'
import { HomeLogic } from '@/page/home/home_logic'
import { Registry } from '@/core/registry'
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
    const logic = Registry.tryFind(ChatDetailLogic, OTHER_DETAIL_TAG)
    return logic ? { chat: releasable(logic), roleId: logic.roleId } : undefined
  },
  homeRoleIds() {
    if (!Registry.isRegistered(HomeLogic)) return undefined
    return (Registry.tryFind(HomeLogic)?.roles ?? []).map((r) => r.id ?? 0)
  },
  carouselChat(roleId: number) {
    const logic = Registry.tryFind(ChatDetailLogic, String(roleId))
    return logic ? releasable(logic) : undefined
  },
}
