import { Logic } from '@/core/logic'
import type { RecommendList } from '@/model/home/recommend_list'
import { errorText, simpleTryCatch } from '@/common/try_catch'
import type { RoleDetailDeps } from './role_detail_deps'
import type { RoleDetailState } from './role_detail_state'

/** The role detail page: follow flips and the intro in the app's language. */
export class RoleDetailLogic extends Logic {
  private introChecked = false

  constructor(
    readonly state: RoleDetailState,
    private readonly deps: RoleDetailDeps,
  ) {
    super()
  }

  get role(): RecommendList {
    return this.state.role
  }

  /** Flips the follow state, rebuilds, then reports the new value; the request is the opener's. */
  vemo_followTap = (): void => {
    const next = !(this.role.isFavorite ?? false)
    this.role.isFavorite = next
    this.update()
    this.state.onChange?.(next)
  }

  /**
   * Shows the intro in the app's language, as the chat does: a stored translation in the current
   * language is reused, else the service translates. Runs once per page.
   */
  async checkTranslationIntro(): Promise<void> {
    if (this.introChecked) return
    this.introChecked = true
    const role = this.role
    const notes = role.creatorNotes
    if (!notes) return
    let stored: RecommendList | undefined
    try {
      stored = await this.deps.getRoleInfo(role.id ?? 0)
    } catch (e) {
      // An unreadable store only means translating again.
      console.log('stored role unreadable:', errorText(e))
    }
    if (stored?.transCreatorNotes && stored.transNotesLanguage === this.deps.languageCode()) {
      role.creatorNotes = stored.transCreatorNotes
      this.update()
      return
    }
    this.deps.translation(notes, this.deps.languageCode(), {
      onSuccess: (text) => {
        const translated = typeof text === 'string' ? text : ''
        role.creatorNotes = translated
        this.update()
        role.transCreatorNotes = translated
        role.transNotesLanguage = this.deps.languageCode()
        void this.storeAndRefreshChat(role)
      },
    })
  }

  private async storeAndRefreshChat(role: RecommendList): Promise<void> {
    try {
      await this.deps.addRoleInfo(role)
    } catch (e) {
      console.log('role not stored:', errorText(e))
    }
    // The carousel chat of this role shows the same intro; it is told even when storing failed.
    simpleTryCatch(() => this.deps.carouselChat(role.id ?? 0)?.update())
  }
}
