import { useEffect, useState } from 'react'
import { Animated, Easing, Platform } from 'react-native'
import { imageAsset, type AssetRef } from '@/common/image_asset'

export const LOADING_TURN_MS = 1500

export interface LoadingWidgetProps {
  /** Side of the square in logical pixels. */
  size?: number
  asset?: AssetRef
  testID?: string
}

/** The app's wait indicator: `asset` turning clockwise once every 1.5 s. */
export function LoadingWidget({ size = 47, asset = 'assets/image/tolu_loading.png', testID }: LoadingWidgetProps) {
  const turn = useState(() => new Animated.Value(0))[0]
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LOADING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    )
    loop.start()
    return () => loop.stop()
  }, [turn])
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
  return (
    <Animated.Image
      testID={testID ?? 'loading-widget'}
      source={imageAsset(asset)}
      resizeMode="contain"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    />
  )
}
