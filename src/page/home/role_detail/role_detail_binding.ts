import { appRoleDetailDeps } from './app_role_detail_deps'
import { RoleDetailLogic } from './role_detail_logic'
import type { RoleDetailState } from './role_detail_state'

/** The role detail page's controller over `state`, with the app's collaborators. */
export function newRoleDetailLogic(state: RoleDetailState): RoleDetailLogic {
  return new RoleDetailLogic(state, appRoleDetailDeps())
}
