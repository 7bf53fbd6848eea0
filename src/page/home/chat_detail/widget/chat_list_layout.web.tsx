import { forwardRef, useCallback, useLayoutEffect, useRef, type ReactElement, type Ref } from 'react'
import { ScrollView, View, type CellRendererProps, type LayoutChangeEvent, type ScrollViewProps } from 'react-native'

/**
 * A row growing with a streamed reply tells the list its size at most this often; its newest size
 * always follows within this time.
 */
export const LAYOUT_GAP_MS = 250

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The node's box relative to its parent. A view is positioned, so its parent is its offset parent
 * and four reads give the box; otherwise both are placed by their offset chains.
 */
export function boxOf(node: HTMLElement): Box {
  const parent = node.parentElement
  const width = node.offsetWidth
  const height = node.offsetHeight
  if (!parent || node.offsetParent === parent) return { x: node.offsetLeft, y: node.offsetTop, width, height }
  const own = pagePlace(node)
  const base = pagePlace(parent)
  return { x: own.left - base.left, y: own.top - base.top, width, height }
}

function pagePlace(node: HTMLElement) {
  let left = node.offsetLeft
  let top = node.offsetTop
  for (
    let p = node.offsetParent as HTMLElement | null;
    p && p.nodeType === 1;
    p = p.offsetParent as HTMLElement | null
  ) {
    left += p.offsetLeft + p.clientLeft - p.scrollLeft
    top += p.offsetTop + p.clientTop - p.scrollTop
  }
  return { left, top }
}

/**
 * Watches the size of `node`. It is read inside the observer's callback, where the page has just
 * been laid out (react-native-web reads it in a later timer, which forces a fresh layout of the
 * page each time a streamed piece grows a row). The first size is sent at once, later ones at most
 * once per `LAYOUT_GAP_MS`, always the newest; sending is deferred to a timer, as the list may
 * change the page in answer.
 */
export function watchSize(node: HTMLElement, send: (box: Box) => void): () => void {
  let sentAt = -Infinity
  let pending: Box | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    timer = undefined
    const box = pending
    pending = undefined
    if (!box || !node.isConnected) return
    sentAt = Date.now()
    send(box)
  }
  const observer = new ResizeObserver(() => {
    if (!node.isConnected) return
    pending = boxOf(node)
    timer ??= setTimeout(flush, Math.max(0, sentAt + LAYOUT_GAP_MS - Date.now()))
  })
  observer.observe(node)
  return () => {
    observer.disconnect()
    if (timer !== undefined) clearTimeout(timer)
  }
}

const layoutEvent = (layout: Box) =>
  ({ nativeEvent: { layout }, timeStamp: Date.now() }) as unknown as LayoutChangeEvent

/** A list cell that reports its layout through `watchSize` instead of the view's own `onLayout`. */
export function ListCell({
  onLayout,
  children,
  cellKey: _key,
  index: _index,
  item: _item,
  ...rest
}: CellRendererProps<unknown>): ReactElement {
  const ref = useRef<View>(null)
  const report = useRef(onLayout)
  useLayoutEffect(() => {
    report.current = onLayout
  })
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null
    if (!node || typeof ResizeObserver === 'undefined') return
    return watchSize(node, (box) => report.current?.(layoutEvent(box)))
  }, [])
  return (
    <View ref={ref} {...rest}>
      {children}
    </View>
  )
}

type ScrollNode = { getInnerViewNode?: () => HTMLElement | null }

/** The list's scroll view, its content size reported through `watchSize`. */
const MeasuredScrollView = forwardRef(function MeasuredScrollView(
  { onContentSizeChange, ...props }: ScrollViewProps,
  ref: Ref<ScrollView>,
) {
  const own = useRef<ScrollView | null>(null)
  const report = useRef(onContentSizeChange)
  useLayoutEffect(() => {
    report.current = onContentSizeChange
  })
  useLayoutEffect(() => {
    const node = (own.current as unknown as ScrollNode | null)?.getInnerViewNode?.()
    if (!node || typeof ResizeObserver === 'undefined') return
    return watchSize(node, (box) => report.current?.(box.width, box.height))
  }, [])
  const setRef = useCallback(
    (n: ScrollView | null) => {
      own.current = n
      if (typeof ref === 'function') ref(n)
      else if (ref) ref.current = n
    },
    [ref],
  )
  return <ScrollView ref={setRef} {...props} />
})

export const renderListScroll = (props: ScrollViewProps): ReactElement<ScrollViewProps> => (
  <MeasuredScrollView {...props} />
)
