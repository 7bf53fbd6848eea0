import { Children, useCallback, useEffect, useMemo, useState } from 'react'
import { Animated, Dimensions, StyleSheet, View } from 'react-native'
import { Gesture, GestureDetector } from 'react-native-gesture-handler'
import { useIsRtl } from '@/common/direction'
import { SETTLE_MS, settleOn, type SwipePagerProps } from './swipe_settle'

export { settleOn, type SwipePagerProps }

/**
 * The browser's twin of the pager (see the native one): the same pages, build-once rule and pan
 * gesture, moved with react-native's Animated so the page ships no worklet runtime.
 */
export function SwipePager({ index, onIndexChange, swipeable, children, testID }: SwipePagerProps) {
  const pages = Children.toArray(children)
  const count = pages.length
  const [width, setWidth] = useState(() => Dimensions.get('window').width)
  const rtl = useIsRtl()
  const dir = rtl ? -1 : 1
  const [offset] = useState(() => new Animated.Value(-dir * index * width))
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]))
  const build = useCallback(
    (i: number) => setBuilt((b) => (i < 0 || i >= count || b.has(i) ? b : new Set(b).add(i))),
    [count],
  )

  if (!built.has(index)) setBuilt(new Set(built).add(index))

  const settleTo = useCallback(
    (x: number) => Animated.timing(offset, { toValue: x, duration: SETTLE_MS, useNativeDriver: false }).start(),
    [offset],
  )

  useEffect(() => {
    settleTo(-dir * index * width)
  }, [index, width, dir, settleTo])

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(swipeable && count > 1)
        .runOnJS(true)
        // Vertical drags belong to the lists inside.
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onUpdate((e) => {
          const along = dir * e.translationX
          build(along < 0 ? index + 1 : index - 1)
          offset.setValue(dir * Math.min(0, Math.max(-(count - 1) * width, -index * width + along)))
        })
        .onEnd((e) => {
          const next = settleOn(index, count, width, dir * e.translationX, dir * e.velocityX)
          settleTo(-dir * next * width)
          if (next !== index) onIndexChange?.(next)
        }),
    [swipeable, count, width, index, offset, onIndexChange, build, dir, settleTo],
  )

  return (
    <View style={styles.clip} onLayout={(e) => setWidth(e.nativeEvent.layout.width || width)}>
      <GestureDetector gesture={pan}>
        <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: offset }] }]}>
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
