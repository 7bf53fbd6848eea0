import type { ReactNode } from 'react'
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native'
import { LinearGradient } from 'expo-linear-gradient'
import {
  alignmentStyle,
  containerFill,
  cornerStyle,
  insetStyle,
  sizeStyle,
  type Alignment,
  type Border,
  type Constraints,
  type Corners,
  type GradientSpec,
  type Insets,
} from './container_style'

export interface SimpleContainerProps {
  alignment?: Alignment
  allBorderRadius?: number
  border?: Border
  borderRadius?: Corners
  child?: ReactNode
  children?: ReactNode
  color?: string
  constraints?: Constraints
  gradient?: GradientSpec
  gradientColors?: readonly string[]
  gradientTopBottom?: boolean
  height?: DimensionValue
  margin?: Insets
  padding?: Insets
  width?: DimensionValue
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** A decorated box: size, insets, constraints, alignment, fill, border and corners. */
export function SimpleContainer(p: SimpleContainerProps) {
  const fill = containerFill(p)
  const corners = cornerStyle(p.allBorderRadius, p.borderRadius)
  const style: StyleProp<ViewStyle> = [
    sizeStyle(p.width, p.height, p.constraints),
    insetStyle('margin', p.margin),
    insetStyle('padding', p.padding),
    alignmentStyle(p.alignment),
    corners,
    p.border ? { borderWidth: p.border.width, borderColor: p.border.color } : null,
    fill.kind === 'color' ? { backgroundColor: fill.color } : null,
    // Rounded boxes clip their content, so images follow the corners.
    Object.keys(corners).length > 0 ? { overflow: 'hidden' } : null,
    p.style,
  ]
  const content = p.child ?? p.children ?? null
  if (fill.kind === 'gradient') {
    const g = fill.gradient
    return (
      <LinearGradient
        testID={p.testID}
        colors={g.colors as unknown as [string, string, ...string[]]}
        start={g.start ?? { x: 0, y: 0 }}
        end={g.end ?? { x: 1, y: 0 }}
        style={style}
      >
        {content}
      </LinearGradient>
    )
  }
  return (
    <View testID={p.testID} style={style}>
      {content}
    </View>
  )
}
