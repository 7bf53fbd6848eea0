import { ServiceCapabilities } from '@/remote/capabilities'
import { HttpAction } from '@/remote/http_action'
import { OwnRolesApi } from '@/remote/own_roles_api'
import { OwnRoleChanges } from './own_role/own_role_changes'
import { RecommendLogic } from './recommend_logic'
import { RecommendState } from './recommend_state'

/** The discover page's controller with a fresh state, paging through the service. */
export function newRecommendLogic(): RecommendLogic {
  return new RecommendLogic(
    new RecommendState(),
    HttpAction,
    OwnRolesApi,
    () => ServiceCapabilities.has('cards'),
    (fn) => OwnRoleChanges.subscribe(fn),
  )
}
