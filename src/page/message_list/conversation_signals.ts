import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { UnreadRoles } from './unread_roles'

export type ConversationSignal =
  | { kind: 'replyFinished'; roleId: number }
  | { kind: 'read'; roleId: number }
  /** One's own character was edited (new name or picture) or deleted with its chat. */
  | { kind: 'roleChanged'; roleId: number; deleted: boolean }

const listeners = new Set<(s: ConversationSignal) => void>()

function emit(s: ConversationSignal): void {
  for (const fn of [...listeners]) {
    try {
      fn(s)
    } catch (e) {
      console.log('conversation signal:', e instanceof Error ? e.message : String(e))
    }
  }
}

function unreadKey(): string | undefined {
  try {
    return SharedPreferencesString.unreadMessageRole()
  } catch {
    return undefined
  }
}

/**
 * What the chats tell the conversation list, so its rows follow at once instead of on the next
 * reload: a reply that finished (new preview, maybe an unread mark) and a chat that was seen.
 */
export const ConversationSignals = {
  replyFinished(roleId: number | undefined): void {
    if (roleId !== undefined) emit({ kind: 'replyFinished', roleId })
  },

  /** The role's chat was on screen (the home carousel's page in front): its unread mark goes. */
  read(
    roleId: number | undefined,
    unread: UnreadRoles = new UnreadRoles(new SharedPreferencesTool(), unreadKey),
  ): void {
    if (roleId === undefined) return
    if (!unread.has(roleId)) return
    unread.remove(roleId)
    emit({ kind: 'read', roleId })
  },

  roleChanged(roleId: number, deleted: boolean): void {
    emit({ kind: 'roleChanged', roleId, deleted })
  },

  subscribe(fn: (s: ConversationSignal) => void): () => void {
    listeners.add(fn)
    return () => {
      listeners.delete(fn)
    }
  },
}
