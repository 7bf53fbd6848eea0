import type { FlashListRef } from '@shopify/flash-list'
import type { RecommendList } from '@/model/home/recommend_list'

/** List types of "/getRoleList", in tab order: "Explore", "Hot", "New". */
export const ROLE_LIST_TYPES = [1, 2, 3] as const

export interface ScrollHandle {
  current: FlashListRef<RecommendList> | null
}

export class RecommendState {
  /** Selected tab, 0 to 2. */
  tabIndex = 0
  /** One per tab grid, in tab order, so each keeps and exposes its own scroll position. */
  readonly scrollControllers: readonly ScrollHandle[] = ROLE_LIST_TYPES.map(() => ({ current: null }))
}
