import { useEffect } from 'react'
import { Text, View, type TextStyle } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated'

import { ROLL_MS, type RollingCounterProps } from './rolling_digits'

export { ROLL_MS, type RollingCounterProps }

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const

function DigitColumn({ digit, height, textStyle }: { digit: number; height: number; textStyle: TextStyle }) {
  const offset = useSharedValue(-digit * height)
  useEffect(() => {
    offset.value = withTiming(-digit * height, { duration: ROLL_MS })
  }, [digit, height, offset])
  const rolling = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }))
  return (
    <View style={{ height, overflow: 'hidden' }}>
      <Animated.View style={rolling}>
        {DIGITS.map((d) => (
          <Text key={d} allowFontScaling={false} style={[textStyle, { height, lineHeight: height }]}>
            {d}
          </Text>
        ))}
      </Animated.View>
    </View>
  )
}

/**
 * A whole number whose digits roll to each new value. Columns are keyed from the right, so the
 * ones digit stays the same column when the number gains a digit. The value is also the
 * accessibility label, since the columns hold every digit.
 */
export function RollingCounter({
  value,
  fontSize,
  color = '#FFFFFF',
  fontWeight = '700',
  testID,
}: RollingCounterProps) {
  const n = Number.isFinite(value) ? Math.trunc(value) : 0
  const digits = String(Math.abs(n)).split('').map(Number)
  const height = Math.round(fontSize * 1.25)
  const textStyle: TextStyle = { fontSize, color, fontWeight, textAlign: 'center' }
  return (
    // Digits read left to right in every language, so the row never mirrors.
    <View testID={testID} accessibilityLabel={String(n)} style={{ flexDirection: 'row', direction: 'ltr' }}>
      {n < 0 ? (
        <Text allowFontScaling={false} style={[textStyle, { height, lineHeight: height }]}>
          -
        </Text>
      ) : null}
      {digits.map((d, i) => (
        <DigitColumn key={digits.length - i} digit={d} height={height} textStyle={textStyle} />
      ))}
    </View>
  )
}
