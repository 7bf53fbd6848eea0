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

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The selected tab's underline: a bar `indicatorWidth` long, centred, on the inset rectangle's bottom. */
export function indicatorRect(tab: Rect, border: BorderSide, insets: IndicatorInsets = {}, indicatorWidth = 20): Rect {
  const left = tab.x + (insets.left ?? 0)
  const right = tab.x + tab.width - (insets.right ?? 0)
  const bottom = tab.y + tab.height - (insets.bottom ?? 0)
  return {
    x: (left + right) / 2 - indicatorWidth / 2,
    y: bottom - border.width,
    width: indicatorWidth,
    height: border.width,
  }
}

export interface CustomTabIndicatorSpec {
  borderSide: BorderSide
  insets?: IndicatorInsets
  indicatorWidth?: number
}

/** Blends two indicators for an animated change; the result keeps the default length, as designed. */
export function lerpIndicator(a: CustomTabIndicatorSpec, b: CustomTabIndicatorSpec, t: number): CustomTabIndicatorSpec {
  const mix = (x = 0, y = 0) => x + (y - x) * t
  return {
    borderSide: {
      width: mix(a.borderSide.width, b.borderSide.width),
      color: t < 0.5 ? a.borderSide.color : b.borderSide.color,
    },
    insets: {
      left: mix(a.insets?.left, b.insets?.left),
      right: mix(a.insets?.right, b.insets?.right),
      top: mix(a.insets?.top, b.insets?.top),
      bottom: mix(a.insets?.bottom, b.insets?.bottom),
    },
    indicatorWidth: 20,
  }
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
