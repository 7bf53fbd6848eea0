import type { RecommendList } from '@/model/home/recommend_list'
import type { DC } from '@/remote/dc'

export interface RoleDetailDeps {
  getRoleInfo(id: number): RecommendList | Promise<RecommendList>
  addRoleInfo(role: RecommendList): Promise<void>
  /** `to`: the app's current language code. */
  translation(content: string, to: string, dc: DC<string>): void
  /** The app's current language code in its current form. */
  languageCode(): string
  /** The carousel chat of `roleId`, when its page has been built. */
  carouselChat(roleId: number): { update(): void } | undefined
}
