import type { HttpAction } from '@/remote/http_action'
import type { UnreadRoles } from './unread_roles'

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
