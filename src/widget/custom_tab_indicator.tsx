import { View } from 'react-native'

export interface BorderSide {
  width: number
  color: string
}

export interface IndicatorInsets {
  left?: number
  right?: number
  top?: number
  bottom?: number
}

export interface CustomTabIndicatorSpec {
  borderSide: BorderSide
  insets?: IndicatorInsets
  indicatorWidth?: number
}

/**
 * Drawn inside a selected tab (a positioned parent): a rounded bar on the tab's bottom edge,
 * lifted by the bottom inset and centred between the side insets.
 */
export function CustomTabIndicator({
  borderSide,
  insets = {},
  indicatorWidth = 20,
  testID = 'tab-indicator',
}: CustomTabIndicatorSpec & { testID?: string }) {
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: insets.left ?? 0,
        right: insets.right ?? 0,
        bottom: insets.bottom ?? 0,
        alignItems: 'center',
      }}
    >
      <View
        testID={testID}
        style={{
          width: indicatorWidth,
          height: borderSide.width,
          borderRadius: borderSide.width / 2,
          backgroundColor: borderSide.color,
        }}
      />
    </View>
  )
}
