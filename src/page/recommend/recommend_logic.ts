import { Logic } from '@/core/logic'
import { ChatEntrySource } from '@/model/home/chat_entry_source'
import type { RecommendList } from '@/model/home/recommend_list'
import type { HttpAction } from '@/remote/http_action'
import type { OwnRolesApi } from '@/remote/own_roles_api'
import { RouteNames, Routers } from '@/tools/Routers'
import type { PageLoader } from '@/widget/refresh_load_widget_two/paging'
import { type RecommendState, ROLE_LIST_TYPES } from './recommend_state'

/** The service operation the role grids page through. */
export type RoleListApi = Pick<typeof HttpAction, 'getRoleList'>
/** The service operation the "Mine" grid pages through. */
export type MineApi = Pick<typeof OwnRolesApi, 'myRoles'>

export const RecommendRegion = { tabs: 'tabs' } as const

/** The discover page: three endless role grids, each paged by its own list. */
export class RecommendLogic extends Logic {
  /** One stable loader per tab, so a rebuild never hands its grid a new one. */
  readonly pageLoaders: readonly PageLoader<RecommendList>[]
  /** The "Mine" tab's list: the user's own characters, where the service offers them. */
  readonly mineLoader: PageLoader<RecommendList>
  /** Bumped when a character was created, so the "Mine" grid loads afresh. */
  mineVersion = 0

  constructor(
    readonly state: RecommendState,
    http: RoleListApi,
    mine?: MineApi,
    /** Whether the service keeps characters of one's own ("Create" and "Mine"). */
    private readonly ownCards: () => boolean = () => false,
    /** Tells of edits and deletions of one's own characters, so the "Mine" grid loads afresh. */
    private readonly ownChanges?: (fn: () => void) => () => void,
  ) {
    super()
    this.mineLoader = (page, dc) => void mine?.myRoles(page, dc)
    this.pageLoaders = ROLE_LIST_TYPES.map(
      (type): PageLoader<RecommendList> =>
        (page, dc) =>
          void http.getRoleList(type, page, dc),
    )
  }

  private unsubscribe: (() => void) | undefined

  override onInit(): void {
    this.unsubscribe = this.ownChanges?.(this.mineChanged)
  }

  override onClose(): void {
    this.unsubscribe?.()
    this.unsubscribe = undefined
  }

  /** One of the user's characters was edited or deleted: the "Mine" grid shows it as it is now. */
  mineChanged = (): void => {
    this.mineVersion++
    this.update([RecommendRegion.tabs])
  }

  /** "Create" and the "Mine" tab, where the service keeps characters of one's own. */
  get offersOwnRoles(): boolean {
    return this.ownCards()
  }

  get tabCount(): number {
    return ROLE_LIST_TYPES.length + (this.offersOwnRoles ? 1 : 0)
  }

  /** A character was created: the "Mine" tab shows it and its chat opens. */
  created = (role: RecommendList): void => {
    this.mineVersion++
    this.state.tabIndex = ROLE_LIST_TYPES.length
    this.update([RecommendRegion.tabs])
    this.itemTap(0, role)
  }

  tabTap = (index: number): void => {
    if (index === this.state.tabIndex || index < 0 || index >= this.tabCount) return
    this.state.tabIndex = index
    this.update([RecommendRegion.tabs])
  }

  /** Opens the stand-alone chat with `role`; `index` is the card's position in its grid. */
  itemTap = (index: number, role: RecommendList): void => {
    Routers.push(RouteNames.chatDetail, { index, roles: [], role, source: ChatEntrySource.RECOMMEND })
  }
}
