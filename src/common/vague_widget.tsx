import type { ReactNode } from 'react'
import { BlurView } from 'expo-blur'
import { cornerStyle, type Corners } from './container_style'
import type { StyleProp, ViewStyle } from 'react-native'

/** Blur strength for a Gaussian sigma; expo-blur takes 1..100. */
export function blurIntensity(sigma: number): number {
  return Math.max(1, Math.min(100, Math.round(sigma * 3)))
}

/** `child` over a blur of whatever lies behind it, clipped to `borderRadius`. */
export function vagueWidget(
  child: ReactNode,
  opts: { borderRadius?: Corners; sigma?: number; style?: StyleProp<ViewStyle>; testID?: string } = {},
) {
  return (
    <BlurView
      testID={opts.testID}
      intensity={blurIntensity(opts.sigma ?? 20)}
      tint="dark"
      style={[cornerStyle(undefined, opts.borderRadius), { overflow: 'hidden' }, opts.style]}
    >
      {child}
    </BlurView>
  )
}
