import { HomeLogic } from '@/page/home/home_logic'
import { ChatDetailLogic } from '@/page/home/chat_detail/chat_detail_logic'
import { Registry } from '@/core/registry'
import { shellTabIndex } from '@/page/home/shell_port'

/** Where a chat was entered. */
export enum ChatEntrySource {
  HOME = 'HOME',
  RECOMMEND = 'RECOMMEND',
  MESSAGE_LIST = 'MESSAGE_LIST',
}

/** Registry tag of the stand-alone chat page's controller. */
export const OTHER_DETAIL_TAG = 'otherDetail'

/** The registry tag of a carousel chat: its role's id in decimal. */
export const chatTag = (roleId: number | undefined): string => String(roleId ?? 0)

export const currentChatTabIndex = (): number => shellTabIndex()

/** Id of the role on the carousel page in front, when the carousel has its roles. */
export function homeFrontRoleId(): number | undefined {
  return Registry.tryFind(HomeLogic)?.currentRole()?.id
}

/**
 * The chat in front: the stand-alone one when the shell shows another tab than home, else the
 * chat of the carousel's current role. Undefined when that chat has not been built.
 */
export function getChatDetailLogic(): ChatDetailLogic | undefined {
  if (currentChatTabIndex() !== 0) return Registry.tryFind(ChatDetailLogic, OTHER_DETAIL_TAG)
  const id = homeFrontRoleId()
  return id === undefined ? undefined : Registry.tryFind(ChatDetailLogic, chatTag(id))
}
