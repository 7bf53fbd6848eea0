import type { RecommendRolesModel } from '@/model/home/recommend_roles_model'

export class HomeState {
  /** The service's recommended roles; its `recommendList` is the carousel. */
  recommendRoles: RecommendRolesModel | null = null
  currentIndex = 0
  /** The on-screen keyboard was open at the last change seen. */
  keyboardShown = false
}
