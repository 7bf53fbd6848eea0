/** Tab indexes of the main shell. */
export const HOME_TAB = 0
export const DISCOVER_TAB = 1
export const MESSAGES_TAB = 2

/** Event reported on entering each tab, by tab index. */
export const TAB_EVENTS: readonly string[] = ['btm_sld', 'btm_fl', 'btm_msg', 'btm_me']
