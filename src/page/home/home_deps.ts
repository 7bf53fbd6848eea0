import type { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import type { DC } from '@/remote/dc'

/** What the home carousel needs from outside, so tests can hand in fakes. */
export interface HomeDeps {
  getRecommendRoles(dc: DC<RecommendRolesModel>): void
  /** Downloads `url` into the image cache unless it is there; errors are swallowed. */
  cacheImage(url: string): void
  /** The chat of a carousel page, when its page has been built. */
  carouselChat(roleId: number): { scrollFirst(): void } | undefined
  loadModelList(): void
  tabIndex(): number
  /** Shows or hides the shell's bottom tab bar. */
  tabShowChange(show: boolean): void
}
