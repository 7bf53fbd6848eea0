import { type Ref, useImperativeHandle, useMemo, useState } from 'react'
import { Animated, StyleSheet, View } from 'react-native'
import { Gesture, GestureDetector } from 'react-native-gesture-handler'
import type { RowSwipeableProps, SwipeRow } from './row_swipeable_props'

export type { RowSwipeableProps, SwipeRow }

const SETTLE_MS = 300

/** Where the row is and whether its actions stand open; gesture callbacks reach it outside render. */
class RowMotion {
  readonly x = new Animated.Value(0)
  private at = 0
  private from = 0
  open = false
  private paneWidth = 0

  measured(paneWidth: number): void {
    this.paneWidth = paneWidth
  }

  begin(): void {
    this.x.stopAnimation((v) => (this.at = v))
    this.from = this.at
  }

  drag(dx: number, friction: number): void {
    this.at = Math.max(-this.paneWidth, Math.min(0, this.from + dx / friction))
    this.x.setValue(this.at)
  }

  settle(open: boolean): void {
    this.at = open ? -this.paneWidth : 0
    this.open = open
    Animated.timing(this.x, { toValue: this.at, duration: SETTLE_MS, useNativeDriver: false }).start()
  }

  get shown(): number {
    return -this.at
  }
}

/**
 * The browser's twin (see the native one): the row follows a pan gesture on the JS thread and
 * settles with react-native's Animated, uncovering its actions on the right, so the page ships no
 * worklet runtime.
 */
export function RowSwipeable({ ref, ...p }: RowSwipeableProps & { ref: Ref<SwipeRow> }) {
  const [motion] = useState(() => new RowMotion())
  const { friction, rightThreshold, onSwipeableWillOpen, onSwipeableClose } = p

  useImperativeHandle(
    ref,
    () => ({
      close: () => {
        const wasOpen = motion.open
        motion.settle(false)
        if (wasOpen) onSwipeableClose()
      },
    }),
    [motion, onSwipeableClose],
  )

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(p.enabled)
        .runOnJS(true)
        // Vertical drags belong to the list.
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onStart(() => motion.begin())
        .onUpdate((e) => motion.drag(e.translationX, friction))
        .onEnd((e) => {
          const wasOpen = motion.open
          const open = motion.shown > rightThreshold || (e.velocityX < -500 && motion.shown > 0)
          motion.settle(open)
          if (open && !wasOpen) onSwipeableWillOpen()
          if (!open && wasOpen) onSwipeableClose()
        }),
    [p.enabled, motion, friction, rightThreshold, onSwipeableWillOpen, onSwipeableClose],
  )

  return (
    <View testID={p.testID} style={styles.clip}>
      <View style={styles.pane} onLayout={(e) => motion.measured(e.nativeEvent.layout.width)}>
        {p.renderRightActions()}
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View style={{ transform: [{ translateX: motion.x }] }}>{p.children}</Animated.View>
      </GestureDetector>
    </View>
  )
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  pane: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
})
