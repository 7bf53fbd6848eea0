import { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import { getLoginInfo } from '@/tools/data_save'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'

const prefs = new SharedPreferencesTool()

/** Per user, as follows differ between accounts; none without a saved login. */
function key(): string | undefined {
  const userId = getLoginInfo()?.userId
  return userId === undefined ? undefined : `homeRoles${userId}`
}

/** The home carousel's last roles, kept in the preferences for the next start. */
export const keptRoles = {
  read(): RecommendRolesModel | undefined {
    const k = key()
    const text = k ? prefs.getString(k) : ''
    if (!text) return undefined
    try {
      return RecommendRolesModel.fromJson(JSON.parse(text))
    } catch {
      // A damaged copy is no copy: the home waits for the service as on a first start.
      return undefined
    }
  },
  write(model: RecommendRolesModel): void {
    const k = key()
    if (k) void prefs.setString(k, JSON.stringify(model.toJson()))
  },
}
