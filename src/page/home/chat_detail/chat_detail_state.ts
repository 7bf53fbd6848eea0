import type { ChatRecordModel } from '@/model/home/chat_record_model'
import type { RecommendList } from '@/model/home/recommend_list'

/** What the controller needs of the message list; the view builds it on its list. */
export interface ChatScroller {
  /** Brings item `index` (0 = newest, at the bottom) into view. */
  scrollToIndex(index: number, animated: boolean): void
  /** The newest end (offset 0 of the inverted list). */
  jumpToNewest(): void
  /** The oldest end, where the intro card is. */
  jumpToOldest(): void
}

/** Plays an animated background. */
export interface GifPlayer {
  play(): void
  stop(): void
}

export class ChatDetailState {
  /** The role of this chat; set by the screen before `init`. */
  recommendList = undefined as unknown as RecommendList
  /** Newest first: index 0 is the newest record. */
  messages: ChatRecordModel[] = []
  autoScrollController?: ChatScroller
  /** The input bar's extra menu (Report, Reset) is open. */
  menuOpen = false
  /** No reply is awaited; false from a submission until its reply is complete. */
  replyFinished = true
  firstScrollDone = false
  /** Design units above the intro card until the first positioning. */
  introTopMargin = 600
  initialized = false
  listVisible = true
  /** The role handed to a stand-alone page; null for a carousel chat. */
  pageRole: RecommendList | null = null
  screenSize?: { width: number; height: number }
  gifController: GifPlayer | null = null
}
