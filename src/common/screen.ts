import { Dimensions, PixelRatio } from 'react-native'

/** Sizes are given for a 375 × 812 design screen and scaled by the width factor. */
export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812

function factor(): number {
  const { width } = Dimensions.get('window')
  return width > 0 ? width / DESIGN_WIDTH : 1
}

/** A design-size length in device points (widths, heights, radii, paddings). */
export function w(size: number): number {
  return PixelRatio.roundToNearestPixel(size * factor())
}

/** A design-size length measured against the height. */
export function h(size: number): number {
  const { height } = Dimensions.get('window')
  return PixelRatio.roundToNearestPixel(size * (height > 0 ? height / DESIGN_HEIGHT : 1))
}

/** A design font size; text never follows the system font scale (allowFontScaling is off). */
export function sp(size: number): number {
  return Math.round(size * factor() * 10) / 10
}
