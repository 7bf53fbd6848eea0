import { Logic } from '@/core/logic'
import { simpleTryCatch } from '@/common/try_catch'
import { MessageListLogic } from '@/page/message_list/message_list_logic'
import { closeKeyboard } from '@/tools/apptool'
import { FirebaseTool } from '@/tools/firebase_tool'
import { Registry } from '@/tools/registry'
import { HomeMainState } from './home_main_state'
import { ConversationSignals } from '@/page/message_list/conversation_signals'
import { homeFrontRoleId } from '@/common/chat_detail'

/** Event reported on entering each tab, by tab index. */
export const TAB_EVENTS: readonly string[] = ['btm_sld', 'btm_fl', 'btm_msg', 'btm_me']

export const MESSAGES_TAB = 2

export class HomeMainLogic extends Logic {
  constructor(readonly state: HomeMainState = new HomeMainState()) {
    super()
  }

  onInit(): void {
    // Registered now, not lazily: its start-up loads both conversation lists while the user is
    // still on the first tab.
    simpleTryCatch(() => {
      Registry.put(MessageListLogic, new MessageListLogic())
    })
  }

  onClose(): void {
    // The conversation list belongs to this shell; a later shell (another account) starts afresh.
    simpleTryCatch(() => Registry.remove(MessageListLogic))
  }

  /** The only way to change tabs. Tapping the current tab only closes the keyboard. */
  tolu_tabTap = (index: number): void => {
    const s = this.state
    if (index !== s.tabIndex && index >= 0 && index < TAB_EVENTS.length) {
      s.tabIndex = index
      s.pageController.jumpToPage(index)
      this.update()
      FirebaseTool.event(TAB_EVENTS[index] ?? '')
      if (index === MESSAGES_TAB) simpleTryCatch(() => Registry.find(MessageListLogic).refreshData())
      // Back on the home tab, the carousel's page in front is read.
      if (index === 0) simpleTryCatch(() => ConversationSignals.read(homeFrontRoleId()))
    }
    closeKeyboard()
  }

  /** Hides the bottom bar while the home tab's keyboard is open. */
  tabShowChange = (show: boolean): void => {
    this.state.tabShow = show
    this.update()
  }
}
