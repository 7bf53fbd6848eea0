import type { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import type { DC } from '@/remote/dc'

/** What the home carousel needs from outside, so tests can hand in fakes. */
export interface HomeDeps {
  getRecommendRoles(dc: DC<RecommendRolesModel>): void
  /** The roles' answer when it is already here (asked for ahead of the home), taken once. */
  answeredRoles?(): RecommendRolesModel | undefined
  /** Downloads `url` into the image cache unless it is there; errors are swallowed. */
  cacheImage(url: string): void
  /** The chat of a carousel page, when its page has been built. */
  carouselChat(roleId: number): { scrollFirst(): void } | undefined
  loadModelList(): void
  /** The role's chat was on screen: its conversation loses its unread mark. */
  chatSeen(roleId: number): void
  /** The roles of the last answer kept for this user, if any (shown while the network answers). */
  storedRoles?(): RecommendRolesModel | undefined
  /** Keeps the roles of an answer for the next start. */
  storeRoles?(model: RecommendRolesModel): void
  tabIndex(): number
  /** Shows or hides the shell's bottom tab bar. */
  tabShowChange(show: boolean): void
}
