import { HomeMainLogic } from '@/page/home_main/home_main_logic'
import { Registry } from '@/core/registry'

/** The main shell's current tab; the home tab when no shell is registered. */
export function shellTabIndex(): number {
  return Registry.tryFind(HomeMainLogic)?.state.tabIndex ?? 0
}

/** Shows or hides the shell's bottom bar. */
export function shellTabShowChange(show: boolean): void {
  Registry.tryFind(HomeMainLogic)?.tabShowChange(show)
}
