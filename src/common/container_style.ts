import type { DimensionValue, ViewStyle } from 'react-native'

export type Insets =
  number | { top?: number; bottom?: number; left?: number; right?: number; horizontal?: number; vertical?: number }

export type Corners = number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number }

export interface Constraints {
  minWidth?: number
  maxWidth?: number
  minHeight?: number
  maxHeight?: number
}

export interface Border {
  width: number
  color: string
}

export interface GradientSpec {
  colors: readonly string[]
  start?: { x: number; y: number }
  end?: { x: number; y: number }
}

export type Alignment =
  | 'center'
  | 'centerLeft'
  | 'centerRight'
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight'

export type Fill = { kind: 'none' } | { kind: 'color'; color: string } | { kind: 'gradient'; gradient: GradientSpec }

/**
 * An explicit gradient always wins; otherwise a colour suppresses `gradientColors`, which build a
 * left-to-right (or top-to-bottom) gradient only when no colour is given.
 */
export function containerFill(p: {
  color?: string
  gradient?: GradientSpec
  gradientColors?: readonly string[]
  gradientTopBottom?: boolean
}): Fill {
  if (p.gradient) return { kind: 'gradient', gradient: p.gradient }
  if (p.color) return { kind: 'color', color: p.color }
  const colors = p.gradientColors ?? []
  if (colors.length === 0) return { kind: 'none' }
  // A single colour cannot make a gradient; draw it plainly.
  if (colors.length === 1) return { kind: 'color', color: colors[0] as string }
  const end = p.gradientTopBottom ? { x: 0, y: 1 } : { x: 1, y: 0 }
  return { kind: 'gradient', gradient: { colors, start: { x: 0, y: 0 }, end } }
}

/** `allBorderRadius`, when given (0 included), replaces `borderRadius` on all four corners. */
export function cornerStyle(allBorderRadius?: number, borderRadius?: Corners): ViewStyle {
  const r = allBorderRadius ?? borderRadius
  if (r == null) return {}
  if (typeof r === 'number') return { borderRadius: r }
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  }
}

export function insetStyle(kind: 'margin' | 'padding', v?: Insets): ViewStyle {
  if (v == null) return {}
  if (typeof v === 'number') return { [kind]: v }
  const s: Record<string, number> = {}
  if (v.horizontal != null) s[`${kind}Horizontal`] = v.horizontal
  if (v.vertical != null) s[`${kind}Vertical`] = v.vertical
  if (v.top != null) s[`${kind}Top`] = v.top
  if (v.bottom != null) s[`${kind}Bottom`] = v.bottom
  if (v.left != null) s[`${kind}Left`] = v.left
  if (v.right != null) s[`${kind}Right`] = v.right
  return s as ViewStyle
}

const ALIGN: Record<Alignment, [ViewStyle['justifyContent'], ViewStyle['alignItems']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
}

export function alignmentStyle(a?: Alignment): ViewStyle {
  if (!a) return {}
  const [justifyContent, alignItems] = ALIGN[a]
  return { justifyContent, alignItems }
}

export function sizeStyle(width?: DimensionValue, height?: DimensionValue, c?: Constraints): ViewStyle {
  const s: ViewStyle = {}
  if (width != null) s.width = width
  if (height != null) s.height = height
  if (c) Object.assign(s, c)
  return s
}
