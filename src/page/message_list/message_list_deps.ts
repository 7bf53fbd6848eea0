import { HttpAction } from '@/remote/http_action'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { getNowMillisecondsSinceEpoch } from '@/common/time'
import { HomeMainLogic } from '@/page/home_main/home_main_logic'
import { Registry } from '@/core/registry'
import { UnreadRoles } from './unread_roles'

/** What the conversation list needs from outside, so tests can hand in fakes. */
export interface MessageListDeps {
  http: Pick<typeof HttpAction, 'getDialogueList' | 'dialogueTop' | 'dialogueDelete'>
  unread: UnreadRoles
  /** The tab shell's current tab, when a shell is registered. */
  shellTabIndex: () => number | undefined
  /** Switches the shell to its home tab, as a tap on that tab does. */
  goHomeTab: () => void
  /** Whole seconds since the epoch. */
  now: () => number
}

function unreadKey(): string | undefined {
  try {
    return SharedPreferencesString.unreadMessageRole()
  } catch {
    // No saved login (or the store is not open yet): nobody's marks to show.
    return undefined
  }
}

export function defaultMessageListDeps(): MessageListDeps {
  return {
    http: HttpAction,
    unread: new UnreadRoles(new SharedPreferencesTool(), unreadKey),
    shellTabIndex: () => Registry.tryFind(HomeMainLogic)?.state.tabIndex,
    goHomeTab: () => Registry.tryFind(HomeMainLogic)?.tolu_tabTap(0),
    now: getNowMillisecondsSinceEpoch,
  }
}
