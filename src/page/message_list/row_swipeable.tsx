import type { Ref } from 'react'
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable'
import type { RowSwipeableProps, SwipeRow } from './row_swipeable_props'

export type { RowSwipeableProps, SwipeRow }

// Collapse after an action, as a critically damped spring lasting about 300 ms.
const COLLAPSE = { duration: 300, dampingRatio: 1 }

/** A row whose right-hand actions are uncovered by swiping it leftwards. */
export function RowSwipeable({ ref, ...p }: RowSwipeableProps & { ref: Ref<SwipeRow> }) {
  return (
    <ReanimatedSwipeable
      ref={ref as Ref<SwipeableMethods>}
      testID={p.testID}
      enabled={p.enabled}
      friction={p.friction}
      rightThreshold={p.rightThreshold}
      overshootRight={false}
      animationOptions={COLLAPSE}
      renderRightActions={p.renderRightActions}
      onSwipeableWillOpen={p.onSwipeableWillOpen}
      onSwipeableClose={p.onSwipeableClose}
    >
      {p.children}
    </ReanimatedSwipeable>
  )
}
