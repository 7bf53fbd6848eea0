import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native'

/** A list whose offset can be put back; on the web it also hands out its scrolling element. */
export interface OffsetScrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void
  getScrollableNode?: () => unknown
}

/** What the list wires in: its ref, and its scroll and layout reports. */
export interface KeptScrollOffset<R> {
  attach: (r: R | null) => void
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void
  onLayout: (e: LayoutChangeEvent) => void
}
