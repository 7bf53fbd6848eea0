import { useCallback, useSyncExternalStore } from 'react'
import type { Logic } from './logic'

/** Re-renders the calling view whenever `logic.update()` names `id` (or names no id). */
export function useUpdate(logic: Logic, id = ''): void {
  const subscribe = useCallback((fn: () => void) => logic.listen(id, fn), [logic, id])
  const snapshot = useCallback(() => logic.version(id), [logic, id])
  useSyncExternalStore(subscribe, snapshot, snapshot)
}
