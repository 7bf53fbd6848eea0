import type { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import { HttpAction } from '@/remote/http_action'
import { EarlyAnswer } from './early_answer'

/** The home carousel's roles, asked for as soon as the device login succeeded. */
export const earlyRecommendRoles = new EarlyAnswer<RecommendRolesModel>()

/**
 * Sends "/getRecommendRoles" now, while the launch still fetches the profile and opens the shell;
 * the home takes this answer instead of asking again.
 */
export function prefetchRecommendRoles(): void {
  earlyRecommendRoles.start((dc) => void HttpAction.getRecommendRoles(dc))
}
