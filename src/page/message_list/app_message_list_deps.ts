import { getNowMillisecondsSinceEpoch } from '@/common/time'
import { HttpAction } from '@/remote/http_action'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { HomeMainLogic } from '@/page/home_main/home_main_logic'
import { HOME_TAB } from '@/page/home_main/shell_tabs'
import { Registry } from '@/core/registry'
import type { MessageListDeps } from './message_list_deps'
import { UnreadRoles } from './unread_roles'

function unreadKey(): string | undefined {
  try {
    return SharedPreferencesString.unreadMessageRole()
  } catch {
    // No saved login (or the store is not open yet): nobody's marks to show.
    return undefined
  }
}

/** The conversation list's collaborators in the running app. */
export function appMessageListDeps(): MessageListDeps {
  return {
    http: HttpAction,
    unread: new UnreadRoles(new SharedPreferencesTool(), unreadKey),
    shellTabIndex: () => Registry.tryFind(HomeMainLogic)?.state.tabIndex,
    goHomeTab: () => Registry.tryFind(HomeMainLogic)?.tolu_tabTap(HOME_TAB),
    now: getNowMillisecondsSinceEpoch,
  }
}
