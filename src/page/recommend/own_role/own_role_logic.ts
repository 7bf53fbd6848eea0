import { Logic } from '@/core/logic'
import type { RecommendList } from '@/model/home/recommend_list'
import type { ControlCallbacks } from '@/remote/chat_controls_api'
import type { OwnRoleChange } from './own_role_changes'

export interface OwnRoleDeps {
  api: { deleteRole(roleId: number, sign: string, dc: ControlCallbacks<unknown>): unknown }
  /** Calls back with a request signature once the server time is known; never on failure. */
  signString(cb: (sign: string) => void): void
  /** Asks before deleting; `onConfirm` gets the function that closes the question. */
  confirmDelete(role: RecommendList, onConfirm: (close: () => void) => void): void
  /** The edit form, filled with the character's texts; `saved` gets the changed character. */
  openEdit(role: RecommendList, saved: (role: RecommendList) => void): void
  /** Removes what the device keeps of the character's chat (messages, failed sends, unread mark). */
  forgetChat(roleId: number): Promise<void>
  /** Tells the screens that show the character. */
  announce(change: OwnRoleChange): void
  toast(text: string): void
  failedText(): string
}

/** Copies what an edit can change onto a record the app shows; false when it is another role. */
export function applyRoleEdit(shown: RecommendList, edited: RecommendList): boolean {
  if (shown.id === undefined || shown.id !== edited.id) return false
  const notesChanged = shown.creatorNotes !== edited.creatorNotes
  Object.assign(shown, {
    name: edited.name,
    firstMes: edited.firstMes,
    avatar: edited.avatar,
    background: edited.background,
    backgroundThumb: edited.backgroundThumb,
    creatorNotes: edited.creatorNotes,
    tags: [...edited.tags],
  })
  // A translation of the old introduction no longer fits the new one.
  if (notesChanged) {
    shown.transCreatorNotes = undefined
    shown.transNotesLanguage = undefined
  }
  return true
}

/**
 * Edit and Delete of a character of the user's own, wherever it is shown. The device forgets the chat only once
 * the service has deleted the character: a refusal leaves everything as it was.
 */
export class OwnRoleLogic extends Logic {
  private deleting = new Set<number>()

  constructor(private readonly deps: OwnRoleDeps) {
    super()
  }

  edit = (role: RecommendList): void => {
    if (!role.own || role.id === undefined) return
    this.deps.openEdit(role, (saved) => this.deps.announce({ kind: 'edited', role: saved }))
  }

  delete = (role: RecommendList): void => {
    const roleId = role.id
    if (!role.own || roleId === undefined || this.deleting.has(roleId)) return
    this.deps.confirmDelete(role, (close) => {
      this.deps.signString((sign) => {
        if (this.deleting.has(roleId)) return
        this.deleting.add(roleId)
        this.deps.api.deleteRole(roleId, sign, {
          onComplete: () => {
            this.deleting.delete(roleId)
          },
          onSuccess: () => {
            close()
            void this.forget(roleId)
          },
          onFail: (code, msg) => {
            close()
            this.deps.toast(code === 0 || !msg ? this.deps.failedText() : msg)
          },
        })
      })
    })
  }

  private async forget(roleId: number): Promise<void> {
    try {
      await this.deps.forgetChat(roleId)
    } catch (e) {
      // The service no longer has the chat; what the device could not remove is never shown again.
      console.log('forgetting a deleted character’s chat failed:', e instanceof Error ? e.message : String(e))
    }
    this.deps.announce({ kind: 'deleted', roleId })
  }
}
