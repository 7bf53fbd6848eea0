import { useEffect, useState } from 'react'
import { Animated, Easing, View } from 'react-native'
import type { LoadingMessageWidgetProps } from './loading_message_widget_types'

const PHASE_MS = 1200
const DOT_COLOR = '#8B5CF6'

// The Lottie web player needs a wasm fetched at run time; three animated views draw the same dots.
function Dot({ delay, size }: { delay: number; size: number }) {
  const v = useState(() => new Animated.Value(0))[0]
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(v, { toValue: 1, duration: 300, easing: Easing.out(Easing.quad), useNativeDriver: false }),
        Animated.timing(v, { toValue: 0, duration: 300, easing: Easing.in(Easing.quad), useNativeDriver: false }),
        Animated.delay(PHASE_MS - 600 - delay),
      ]),
    )
    pulse.start()
    return () => pulse.stop()
  }, [v, delay])
  const scale = v.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.15] })
  const opacity = v.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] })
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: DOT_COLOR,
        opacity,
        transform: [{ scale }],
      }}
    />
  )
}

export function LoadingMessageWidget({ width, testID }: LoadingMessageWidgetProps) {
  const size = width * 0.12
  return (
    <View
      testID={testID ?? 'loading-message'}
      style={{ width, height: width / 3, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      <Dot delay={0} size={size} />
      <Dot delay={200} size={size} />
      <Dot delay={400} size={size} />
    </View>
  )
}
