import type { RecommendList } from '@/model/home/recommend_list'
import type { SocketMessageModel } from '@/model/home/socket_message_model'
import { errorText } from '@/common/try_catch'

/**
 * The one place that knows how chat controllers are keyed: a carousel chat under its role's id in
 * decimal, the stand-alone chat page under "otherDetail" (there is one at a time).
 */
const OTHER_DETAIL_TAG = 'otherDetail'
const HOME_TAB = 0
/** Route under which the stand-alone chat page is pushed. */
const CHAT_DETAIL_ROUTE = '/chat_detail'

const carouselTag = (roleId: number | undefined): string => String(roleId ?? 0)

/** The registry tag of the chat a chat page shows: a carousel page (no single role) or the stand-alone one. */
export function chatPageTag(page: { role: RecommendList | null; roles: readonly RecommendList[]; index: number }) {
  return page.role === null ? carouselTag(page.roles[page.index]?.id) : OTHER_DETAIL_TAG
}

/** What the live channel needs of a chat controller. */
export interface ReplyReceiver {
  vemo_socketMessage(model: SocketMessageModel): unknown
}

/** How the directory sees the running app. */
export interface ChatWorld<C> {
  /** The chat controller registered under `tag`, when there is one. */
  find(tag: string): C | undefined
  /** The main shell's current tab (0 is home). */
  tabIndex(): number
  /** Id of the role on the carousel page in front, when the carousel has its roles. */
  homeFrontRoleId(): number | undefined
  currentRoute(): string
}

export interface ChatDirectory<C> {
  /** The carousel chat of a role, when its page has been built. */
  carousel(roleId: number | undefined): C | undefined
  /** The stand-alone chat page's controller, when one is open. */
  standalone(): C | undefined
  /** The chat in front: the stand-alone one on any other tab than home, else the carousel's current one. */
  front(): C | undefined
  tabIndex(): number
  homeFrontRoleId(): number | undefined
  /** Hands a reply piece to its role's carousel chat and, while the chat page is on screen, to that page too. */
  deliverReplyPiece(model: SocketMessageModel): Promise<void>
}

async function handTo(receiver: ReplyReceiver | undefined, model: SocketMessageModel): Promise<void> {
  if (!receiver) return
  try {
    await receiver.vemo_socketMessage(model)
  } catch (e) {
    // One failing chat must not keep the piece from the other.
    console.warn('reply piece not handled:', errorText(e))
  }
}

export function chatDirectory<C extends ReplyReceiver>(world: ChatWorld<C>): ChatDirectory<C> {
  const carousel = (roleId: number | undefined) => world.find(carouselTag(roleId))
  const standalone = () => world.find(OTHER_DETAIL_TAG)
  return {
    carousel,
    standalone,
    front() {
      if (world.tabIndex() !== HOME_TAB) return standalone()
      const id = world.homeFrontRoleId()
      return id === undefined ? undefined : carousel(id)
    },
    tabIndex: () => world.tabIndex(),
    homeFrontRoleId: () => world.homeFrontRoleId(),
    async deliverReplyPiece(model) {
      // Read before the first hand-over: handling a piece may change the route.
      const alsoStandalone = world.currentRoute() === CHAT_DETAIL_ROUTE
      if (model.roleId !== undefined) await handTo(carousel(model.roleId), model)
      if (alsoStandalone) await handTo(standalone(), model)
    },
  }
}
