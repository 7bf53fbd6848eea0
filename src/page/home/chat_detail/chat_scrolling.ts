import { isGifFromUrl } from '@/common/image_url'
import { simpleTryCatch } from '@/common/try_catch'
import type { ChatDetailState } from './chat_detail_state'

const guard = (step: () => void) => simpleTryCatch(step, 'chat scroll failed:')

/**
 * The first positioning of a freshly shown chat: a chat of greeting and intro shows the intro
 * first, a longer one its newest end; the list fades in and an animated background restarts.
 * `rebuildList` redraws the message list.
 */
export function scrollFirst(state: ChatDetailState, rebuildList: () => void): void {
  const scroller = () => state.autoScrollController
  if (state.messages.length === 2 && !state.firstScrollDone) {
    state.firstScrollDone = true
    guard(() => scroller()?.scrollToIndex(1, false))
    setTimeout(() => {
      try {
        scroller()?.jumpToOldest()
      } catch {
        setTimeout(() => guard(() => scroller()?.jumpToOldest()), 2000)
      }
      state.introTopMargin = 0
      rebuildList()
    }, 1000)
  }
  setTimeout(() => {
    state.listVisible = true
    rebuildList()
  }, 500)
  if (state.messages.length > 1) {
    state.introTopMargin = 0
    rebuildList()
    if (!state.firstScrollDone) {
      state.firstScrollDone = true
      guard(() => scroller()?.jumpToNewest())
    }
  }
  const gif = state.gifController
  if (state.pageRole === null && gif && isGifFromUrl(state.recommendList?.background)) {
    guard(() => {
      gif.stop()
      gif.play()
    })
  }
}
