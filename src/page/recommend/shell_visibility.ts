import { useCallback, useSyncExternalStore } from 'react'
import { HomeMainLogic } from '@/page/home_main/home_main_logic'
import { Registry } from '@/core/registry'

export { DISCOVER_TAB } from '@/page/home_main/shell_tabs'

/**
 * Whether the shell currently shows its tab `tab` (true without a shell). Pages of hidden tabs
 * stay mounted and laid out underneath; their drag gestures must be off, or a sideways drag on
 * the tab in front could move them.
 */
export function useShownInShell(tab: number): boolean {
  const shell = Registry.tryFind(HomeMainLogic)
  const subscribe = useCallback((fn: () => void) => (shell ? shell.listen('', fn) : () => {}), [shell])
  const shown = () => !shell || shell.state.tabIndex === tab
  return useSyncExternalStore(subscribe, shown, shown)
}
