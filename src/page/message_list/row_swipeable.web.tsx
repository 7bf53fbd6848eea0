import type { Ref } from 'react'
import { View } from 'react-native'
import Swipeable from 'react-native-gesture-handler/Swipeable'
import type { RowSwipeableProps, SwipeRow } from './row_swipeable_props'

export type { RowSwipeableProps, SwipeRow }

/**
 * The browser's twin (see the native one): the gesture library's swipeable on react-native's
 * Animated, so the page ships no worklet runtime. The library's spring settles the row.
 */
export function RowSwipeable({ ref, ...p }: RowSwipeableProps & { ref: Ref<SwipeRow> }) {
  return (
    <View testID={p.testID}>
      <Swipeable
        ref={ref as Ref<Swipeable>}
        enabled={p.enabled}
        friction={p.friction}
        rightThreshold={p.rightThreshold}
        overshootRight={false}
        renderRightActions={p.renderRightActions}
        onSwipeableWillOpen={p.onSwipeableWillOpen}
        onSwipeableClose={p.onSwipeableClose}
      >
        {p.children}
      </Swipeable>
    </View>
  )
}
