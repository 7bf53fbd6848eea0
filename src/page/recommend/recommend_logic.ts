import { Logic } from '@/core/logic'
import { ChatEntrySource } from '@/model/home/chat_entry_source'
import type { RecommendList } from '@/model/home/recommend_list'
import type { HttpAction } from '@/remote/http_action'
import { RouteNames, Routers } from '@/tools/Routers'
import type { PageLoader } from '@/widget/refresh_load_widget_two/paging'
import { type RecommendState, ROLE_LIST_TYPES } from './recommend_state'

/** The service operation the role grids page through. */
export type RoleListApi = Pick<typeof HttpAction, 'getRoleList'>

export const RecommendRegion = { tabs: 'tabs' } as const

/** The discover page: three endless role grids, each paged by its own list. */
export class RecommendLogic extends Logic {
  /** One stable loader per tab, so a rebuild never hands its grid a new one. */
  readonly pageLoaders: readonly PageLoader<RecommendList>[]

  constructor(
    readonly state: RecommendState,
    http: RoleListApi,
  ) {
    super()
    this.pageLoaders = ROLE_LIST_TYPES.map(
      (type): PageLoader<RecommendList> =>
        (page, dc) =>
          void http.getRoleList(type, page, dc),
    )
  }

  tabTap = (index: number): void => {
    if (index === this.state.tabIndex || index < 0 || index >= ROLE_LIST_TYPES.length) return
    this.state.tabIndex = index
    this.update([RecommendRegion.tabs])
  }

  /** Opens the stand-alone chat with `role`; `index` is the card's position in its grid. */
  itemTap = (index: number, role: RecommendList): void => {
    Routers.push(RouteNames.chatDetail, { index, roles: [], role, source: ChatEntrySource.RECOMMEND })
  }
}
