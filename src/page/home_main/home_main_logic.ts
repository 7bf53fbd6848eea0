import { Logic } from '@/core/logic'
import { simpleTryCatch } from '@/common/try_catch'
import type { HomeMainDeps } from './home_main_deps'
import type { HomeMainState } from './home_main_state'
import { MESSAGES_TAB, TAB_EVENTS } from './shell_tabs'

export class HomeMainLogic extends Logic {
  constructor(
    readonly state: HomeMainState,
    private readonly deps: HomeMainDeps,
  ) {
    super()
  }

  onInit(): void {
    // Registered now, not lazily: its start-up loads both conversation lists while the user is
    // still on the first tab.
    simpleTryCatch(() => this.deps.messageList.start())
  }

  onClose(): void {
    // The conversation list belongs to this shell; a later shell (another account) starts afresh.
    simpleTryCatch(() => this.deps.messageList.stop())
  }

  /** The only way to change tabs. Tapping the current tab only closes the keyboard. */
  tolu_tabTap = (index: number): void => {
    const s = this.state
    if (index !== s.tabIndex && index >= 0 && index < TAB_EVENTS.length) {
      s.tabIndex = index
      s.pageController.jumpToPage(index)
      this.update()
      this.deps.event(TAB_EVENTS[index] ?? '')
      if (index === MESSAGES_TAB) simpleTryCatch(() => this.deps.messageList.refresh())
    }
    this.deps.closeKeyboard()
  }

  /** Hides the bottom bar while the home tab's keyboard is open. */
  tabShowChange = (show: boolean): void => {
    this.state.tabShow = show
    this.update()
  }
}
