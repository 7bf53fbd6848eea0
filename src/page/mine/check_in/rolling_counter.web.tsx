import { useEffect, useState } from 'react'
import { Animated, Text, View, type TextStyle } from 'react-native'
import { ROLL_MS, type RollingCounterProps } from './rolling_digits'

export { ROLL_MS, type RollingCounterProps }

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const

// The browser's twin rolls on react-native's Animated, so the page ships no worklet runtime.
function DigitColumn({ digit, height, textStyle }: { digit: number; height: number; textStyle: TextStyle }) {
  const [offset] = useState(() => new Animated.Value(-digit * height))
  useEffect(() => {
    const roll = Animated.timing(offset, { toValue: -digit * height, duration: ROLL_MS, useNativeDriver: false })
    roll.start()
    return () => roll.stop()
  }, [digit, height, offset])
  return (
    <View style={{ height, overflow: 'hidden' }}>
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        {DIGITS.map((d) => (
          <Text key={d} allowFontScaling={false} style={[textStyle, { height, lineHeight: height }]}>
            {d}
          </Text>
        ))}
      </Animated.View>
    </View>
  )
}

/** A whole number whose digits roll to each new value (see the native twin). */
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
