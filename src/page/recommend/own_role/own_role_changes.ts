import type { RecommendList } from '@/model/home/recommend_list'

/** A character of one's own was changed or deleted: every screen that shows it follows. */
export type OwnRoleChange = { kind: 'edited'; role: RecommendList } | { kind: 'deleted'; roleId: number }

const listeners = new Set<(c: OwnRoleChange) => void>()

export const OwnRoleChanges = {
  emit(change: OwnRoleChange): void {
    for (const fn of [...listeners]) {
      try {
        fn(change)
      } catch (e) {
        console.log('own character change:', e instanceof Error ? e.message : String(e))
      }
    }
  },

  subscribe(fn: (c: OwnRoleChange) => void): () => void {
    listeners.add(fn)
    return () => {
      listeners.delete(fn)
    }
  },
}
