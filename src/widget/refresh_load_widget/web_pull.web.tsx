import { useEffect, useRef } from 'react'
import { type GestureResponderEvent, StyleSheet, View } from 'react-native'
import { LoadingWidget } from '@/widget/loading_widget'
import type { WebPullProps } from './web_pull_types'

export type { WebPullProps }

/** How far (px) a drag or wheel must pull past the top to refresh. */
const PULL_PX = 80

/**
 * Browser twin: the pull-to-refresh control does nothing in a browser, so a downward drag (touch)
 * or upward wheel past the top of the list starts the same refresh, and a spinner shows above the
 * list while it runs.
 */
export function WebPull({ onPull, refreshing, children }: WebPullProps) {
  const box = useRef<View>(null)
  const touchStart = useRef<number | null>(null)
  const wheel = useRef(0)
  const latest = useRef({ onPull, refreshing })
  useEffect(() => {
    latest.current = { onPull, refreshing }
  })
  const atTop = () => scrolledToTop(box.current as unknown as HTMLElement | null)

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null
    if (!node?.addEventListener) return
    const onWheel = (e: WheelEvent) => {
      const { onPull: pull, refreshing: busy } = latest.current
      if (e.deltaY >= 0 || !scrolledToTop(node)) {
        wheel.current = 0
        return
      }
      wheel.current -= e.deltaY
      if (wheel.current >= PULL_PX && !busy) {
        wheel.current = 0
        pull()
      }
    }
    node.addEventListener('wheel', onWheel, { passive: true })
    return () => node.removeEventListener('wheel', onWheel)
  }, [])

  const onTouchStart = (e: GestureResponderEvent) => {
    touchStart.current = atTop() ? e.nativeEvent.pageY : null
  }
  const onTouchEnd = (e: GestureResponderEvent) => {
    const start = touchStart.current
    touchStart.current = null
    if (start !== null && e.nativeEvent.pageY - start >= PULL_PX && atTop() && !refreshing) onPull()
  }

  return (
    <View ref={box} style={styles.fill} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {refreshing ? (
        <View style={styles.spinner} testID="web-pull-refreshing">
          <LoadingWidget size={24} />
        </View>
      ) : null}
      {children}
    </View>
  )
}

/** Whether the scrolling element inside `root` (if any) shows its top. */
function scrolledToTop(root: HTMLElement | null): boolean {
  if (!root) return false
  for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
    const style = getComputedStyle(el)
    if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY)) return el.scrollTop <= 0
  }
  return true
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { alignItems: 'center', paddingVertical: 8 },
})
