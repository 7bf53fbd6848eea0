import { type Ref, type RefObject, useCallback, useRef } from 'react'
import type { LayoutChangeEvent } from 'react-native'
import type { KeptScrollOffset, OffsetScrollable } from './kept_scroll_offset_types'

export type { OffsetScrollable } from './kept_scroll_offset_types'

function assign<R>(target: Ref<R> | undefined, value: R | null): void {
  if (typeof target === 'function') target(value)
  else if (target) (target as RefObject<R | null>).current = value
}

function nodeOf(list: OffsetScrollable | null): HTMLElement | undefined {
  const node = list?.getScrollableNode?.()
  return node instanceof HTMLElement ? node : undefined
}

/**
 * Browser twin: an element hidden with display "none" (a tab page of the shell) loses its scroll
 * position, and when it is hidden its layout reports may arrive only after it is shown again. So
 * the offset is recorded only while the scroller has a height, and every layout report of a shown
 * scroller puts back a lost offset.
 */
export function useKeptScrollOffset<R extends OffsetScrollable>(outer?: Ref<R>): KeptScrollOffset<R> {
  const list = useRef<R | null>(null)
  const offset = useRef(0)

  const attach = useCallback(
    (r: R | null) => {
      list.current = r
      assign(outer, r)
    },
    [outer],
  )

  const onScroll = useCallback(() => {
    const node = nodeOf(list.current)
    if (node && node.clientHeight > 0) offset.current = node.scrollTop
  }, [])

  const onLayout = useCallback((_e: LayoutChangeEvent) => {
    const node = nodeOf(list.current)
    const to = offset.current
    if (!node || node.clientHeight === 0 || to <= 0 || Math.abs(node.scrollTop - to) < 1) return
    // The list lays its items out again over the next frames; until it has, the offset is cut short.
    let frames = 0
    const put = () => {
      if (Math.abs(node.scrollTop - to) < 1 || node.clientHeight === 0 || frames++ > 20) return
      list.current?.scrollToOffset({ offset: to, animated: false })
      requestAnimationFrame(put)
    }
    requestAnimationFrame(put)
  }, [])

  return { attach, onScroll, onLayout }
}
