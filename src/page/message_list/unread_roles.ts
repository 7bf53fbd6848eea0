/** The part of the preference store the unread marks use. */
export interface StringListStore {
  getListString(key: string): string[]
  setListString(key: string, list: string[]): unknown
}

/**
 * Roles whose replies the signed-in user has not seen yet, kept per user as decimal role ids.
 * The key is read on every call, so another user signing in on the device sees only their own
 * marks. Without a signed-in user there are no marks and nothing is written.
 */
export class UnreadRoles {
  constructor(
    private readonly store: StringListStore,
    private readonly key: () => string | undefined,
  ) {}

  list(): string[] {
    const key = this.key()
    return key ? this.store.getListString(key) : []
  }

  has(roleId: number | undefined): boolean {
    return roleId !== undefined && this.list().includes(String(roleId))
  }

  remove(roleId: number): void {
    const key = this.key()
    if (!key) return
    const list = this.store.getListString(key)
    const next = list.filter((id) => id !== String(roleId))
    if (next.length !== list.length) this.store.setListString(key, next)
  }
}

/** Preference key of a user's unread list. */
export const unreadKeyFor = (userId: number): string => `unreadMessageRole${userId}`
