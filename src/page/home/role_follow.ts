import type { RecommendList } from '@/model/home/recommend_list'

/** Sets the follow state on the role the chat shows (the carousel's own object). */
export function setFavorite(role: RecommendList | undefined, value: boolean): void {
  if (role) role.isFavorite = value
}

/** Flips the follow state (missing counts as not followed) and returns the new one. */
export function toggleFavorite(role: RecommendList): boolean {
  role.isFavorite = !(role.isFavorite ?? false)
  return role.isFavorite
}
