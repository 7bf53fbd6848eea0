import { Logic } from '@/core/logic'
import { closeAllOverlays, showLoading } from '@/common/toast_bus'
import { errorText } from '@/common/try_catch'
import type { RecommendList } from '@/model/home/recommend_list'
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
    showLoading()
    this.deps.getRecommendRoles({
      onComplete: closeAllOverlays,
      onSuccess: (model) => {
        this.state.recommendRoles = model
        this.update()
        try {
          for (const role of model.recommendList ?? []) {
            if (role.backgroundThumb) this.deps.cacheImage(role.backgroundThumb)
          }
        } catch (e) {
          console.log('thumbnail caching failed:', errorText(e))
        }
      },
    })
  }

  /** The carousel settled on page `index`; its chat gets its first positioning a moment later. */
  tolu_pageChanged = (index: number): void => {
    this.state.currentIndex = index
    const role = this.roles[index]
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
