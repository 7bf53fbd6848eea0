import { Children, useCallback, useEffect, useMemo, useState } from 'react'
import { Dimensions, StyleSheet, View } from 'react-native'
import { Gesture, GestureDetector } from 'react-native-gesture-handler'
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated'
import { useIsRtl } from '@/common/direction'
import { SETTLE_MS, settleOn, type SwipePagerProps } from './swipe_settle'

export { settleOn, type SwipePagerProps }

/**
 * Pages side by side, each built when first shown and then kept mounted (their lists keep items
 * and scroll positions), moved by
 * `index` and, when swipeable, by a horizontal drag. A pan gesture rather than a native pager,
 * so it works the same with touch on the device and with the mouse in the browser.
 */
export function SwipePager({ index, onIndexChange, swipeable, children, testID }: SwipePagerProps) {
  const pages = Children.toArray(children)
  const count = pages.length
  const [width, setWidth] = useState(() => Dimensions.get('window').width)
  // Right to left, page 0 sits at the right and the next page comes in from the left.
  const rtl = useIsRtl()
  const dir = rtl ? -1 : 1
  const offset = useSharedValue(-dir * index * width)
  // A page is built the first time it is shown (or dragged into view) and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]))
  const build = useCallback(
    (i: number) => setBuilt((b) => (i < 0 || i >= count || b.has(i) ? b : new Set(b).add(i))),
    [count],
  )

  if (!built.has(index)) setBuilt(new Set(built).add(index))

  useEffect(() => {
    offset.set(withTiming(-dir * index * width, { duration: SETTLE_MS }))
  }, [index, width, offset, dir])

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(swipeable && count > 1)
        .runOnJS(true)
        // Vertical drags belong to the lists inside.
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onUpdate((e) => {
          // Drags are taken in reading direction: forward is leftwards, or rightwards in RTL.
          const along = dir * e.translationX
          build(along < 0 ? index + 1 : index - 1)
          offset.set(dir * Math.min(0, Math.max(-(count - 1) * width, -index * width + along)))
        })
        .onEnd((e) => {
          const next = settleOn(index, count, width, dir * e.translationX, dir * e.velocityX)
          offset.set(withTiming(-dir * next * width, { duration: SETTLE_MS }))
          if (next !== index) onIndexChange?.(next)
        }),
    [swipeable, count, width, index, offset, onIndexChange, build, dir],
  )

  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }))

  return (
    <View style={styles.clip} onLayout={(e) => setWidth(e.nativeEvent.layout.width || width)}>
      <GestureDetector gesture={pan}>
        <Animated.View style={[styles.row, { width: width * count }, moved]}>
          {pages.map((page, i) => (
            <View
              key={i}
              style={{ width }}
              testID={testID ? `${testID}-${i}` : undefined}
              pointerEvents={i === index ? 'auto' : 'none'}
            >
              {built.has(i) ? page : null}
            </View>
          ))}
        </Animated.View>
      </GestureDetector>
    </View>
  )
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
})
