import { Logic } from '@/core/logic'
import { closeAllOverlays, showLoading } from '@/common/toast_bus'
import { errorText } from '@/common/try_catch'
import type { RecommendList } from '@/model/home/recommend_list'
import { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import type { HomeDeps } from './home_deps'
import { type HomeState } from './home_state'

/** Update id under which the shell can follow `state.keyboardShown`. */
export const HOME_KEYBOARD = 'keyboard'

/** The home tab: a wrapping carousel of recommended roles, each page a live chat. */
export class HomeLogic extends Logic {
  constructor(
    readonly state: HomeState,
    private readonly deps: HomeDeps,
  ) {
    super()
  }

  onInit(): void {
    this.showStoredRoles()
    this.getRecommendRoles()
    this.deps.loadModelList()
  }

  get roles(): RecommendList[] {
    return this.state.recommendRoles?.recommendList ?? []
  }

  /** The role of the page in front, when the roles have arrived. */
  currentRole(): RecommendList | undefined {
    return this.roles[this.state.currentIndex]
  }

  getRecommendRoles(): void {
    let answered: RecommendRolesModel | undefined
    try {
      answered = this.deps.answeredRoles?.()
    } catch (e) {
      console.log('reading the early roles failed:', errorText(e))
    }
    // Already here: shown at once, with no loading indicator that would be cleared before a paint.
    if (answered) {
      this.tookRoles(answered)
      return
    }
    showLoading()
    this.deps.getRecommendRoles({ onComplete: closeAllOverlays, onSuccess: (model) => this.tookRoles(model) })
  }

  private tookRoles(model: RecommendRolesModel): void {
    this.state.recommendRoles = this.refreshed(model)
    this.update()
    try {
      this.deps.storeRoles?.(model)
    } catch (e) {
      console.log('keeping the roles failed:', errorText(e))
    }
    try {
      for (const role of model.recommendList ?? []) {
        if (role.backgroundThumb) this.deps.cacheImage(role.backgroundThumb)
      }
    } catch (e) {
      console.log('thumbnail caching failed:', errorText(e))
    }
  }

  /** The roles kept from the last start fill the carousel at once; the service's answer follows. */
  private showStoredRoles(): void {
    let stored: RecommendRolesModel | undefined
    try {
      stored = this.deps.storedRoles?.()
    } catch (e) {
      console.log('reading the kept roles failed:', errorText(e))
    }
    if (!stored?.recommendList?.length) return
    this.state.recommendRoles = stored
    this.update()
  }

  /**
   * The answer to show. When it lists the same roles in the same order as the carousel already
   * shows, the shown role records take the answer's fields (their chats hold those records) in a
   * new list, so the pages rebuild with the fresh fields without being built anew.
   */
  private refreshed(model: RecommendRolesModel): RecommendRolesModel {
    const shown = this.state.recommendRoles?.recommendList
    const next = model.recommendList ?? []
    if (!shown || shown.length !== next.length || shown.some((r, i) => r.id !== next[i]?.id)) return model
    shown.forEach((r, i) => Object.assign(r, next[i]))
    return new RecommendRolesModel({ roleIndex: model.roleIndex, recommendList: [...shown] })
  }

  /** The carousel settled on page `index`; its chat gets its first positioning a moment later. */
  tolu_pageChanged = (index: number): void => {
    this.state.currentIndex = index
    const role = this.roles[index]
    // The page in front is read: its conversation loses its unread mark.
    if (this.deps.tabIndex() === 0 && role?.id !== undefined) this.deps.chatSeen(role.id)
    setTimeout(() => {
      if (role?.id === undefined) return
      try {
        this.deps.carouselChat(role.id)?.scrollFirst()
      } catch (e) {
        console.log('scrollFirst failed:', errorText(e))
      }
    }, 200)
  }

  /** While typing on the home tab the bottom tab bar gives its room to the keyboard. */
  keyboardChanged = (shown: boolean): void => {
    if (shown === this.state.keyboardShown) return
    this.state.keyboardShown = shown
    this.update([HOME_KEYBOARD])
    if (this.deps.tabIndex() === 0) this.deps.tabShowChange(!shown)
  }
}
