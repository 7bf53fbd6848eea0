import { type Ref, type RefObject, useCallback, useRef } from 'react'
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native'
import type { KeptScrollOffset, OffsetScrollable } from './kept_scroll_offset_types'

export type { OffsetScrollable } from './kept_scroll_offset_types'

function assign<R>(target: Ref<R> | undefined, value: R | null): void {
  if (typeof target === 'function') target(value)
  else if (target) (target as RefObject<R | null>).current = value
}

/**
 * Keeps a list's scroll offset across its container being hidden and shown again (a tab page
 * hidden with display "none"): browsers reset a hidden element's scroll position, so the last
 * offset seen while shown is put back. Native lists keep theirs and are left as they are.
 */
export function useKeptScrollOffset<R extends OffsetScrollable>(outer?: Ref<R>): KeptScrollOffset<R> {
  const list = useRef<R | null>(null)
  const offset = useRef(0)
  const hidden = useRef(false)

  const attach = useCallback(
    (r: R | null) => {
      list.current = r
      assign(outer, r)
    },
    [outer],
  )

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!hidden.current) offset.current = e.nativeEvent.contentOffset.y
  }, [])

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout
    if (width === 0 || height === 0) {
      hidden.current = true
      return
    }
    if (!hidden.current) return
    hidden.current = false
    const to = offset.current
    if (to > 0) requestAnimationFrame(() => list.current?.scrollToOffset({ offset: to, animated: false }))
  }, [])

  return { attach, onScroll, onLayout }
}
