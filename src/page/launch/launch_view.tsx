import { useEffect } from 'react'
import { View } from 'react-native'
import { Image } from 'expo-image'
import { useController } from '@/core/use_controller'
import { imageAsset } from '@/common/image_asset'
import { w } from '@/common/screen'
import { appLaunchDeps } from './app_launch_deps'
import { LaunchLogic } from './launch_logic'
import { LaunchState } from './launch_state'

export function LaunchPage() {
  const logic = useController(LaunchLogic, () => new LaunchLogic(new LaunchState(), appLaunchDeps()))
  useEffect(() => {
    void logic.tolu_init()
  }, [logic])
  return (
    <View
      testID="launch-page"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0B16' }}
    >
      <Image
        source={imageAsset('assets/image/tolu_launch_icon.png')}
        style={{ width: w(98), height: w(98) }}
        contentFit="cover"
      />
    </View>
  )
}
