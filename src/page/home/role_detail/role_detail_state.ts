import type { RecommendList } from '@/model/home/recommend_list'

/** The role shown (the chat's own object, so the chat sees every change) and who is told of follow flips. */
export class RoleDetailState {
  constructor(
    readonly role: RecommendList,
    readonly onChange?: (isFavorite: boolean) => void,
  ) {}
}
