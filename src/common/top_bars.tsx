import { StatusBar, StyleSheet, View } from 'react-native'
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context'
import { Tap } from '@/tools/widget_extension'
import { Routers } from '@/tools/Routers'
import { imageAsset } from './image_asset'
import { SimpleText } from './simple_text'
import { sp, w } from './screen'
import { DirectionalImage } from '@/common/direction'

/** Height of the system status bar, for code outside a view. Views use `useTopBarHeight()`. */
export function topBarHeight(): number {
  return initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0
}

export function useTopBarHeight(): number {
  return useSafeAreaInsets().top
}

const goBack = () => Routers.back()

/** The top bar of secondary pages: back icon at the left, `title` centred across the full width. */
export function SettingTopBar({ title, testID = 'top-bar-back' }: { title: string; testID?: string }) {
  const top = useTopBarHeight()
  return (
    <View style={[styles.row, { marginTop: top + w(18), marginHorizontal: w(14), minHeight: w(26) }]}>
      <SimpleText
        text={title}
        color="#FFFFFF"
        fontSize={sp(17)}
        customFontWeight={700}
        align="center"
        maxLines={1}
        style={styles.title}
      />
      <Tap testID={testID} onTap={goBack} style={styles.left}>
        <DirectionalImage
          source={imageAsset('assets/image/tolu_setting_back.png')}
          style={{ width: w(26), height: w(26) }}
          contentFit="contain"
        />
      </Tap>
    </View>
  )
}

export function settingTopBar(title: string) {
  return <SettingTopBar title={title} />
}

/** The top bar of the in-app web page: a back button and an empty title line. */
export function PageBar({ title = '', testID = 'page-bar-back' }: { title?: string; testID?: string }) {
  const top = useTopBarHeight()
  return (
    <View
      style={[styles.row, { marginTop: top + w(10), marginBottom: w(8), paddingHorizontal: w(14), minHeight: w(30) }]}
    >
      <SimpleText
        text={title}
        color="#FFFFFF"
        fontSize={sp(15)}
        customFontWeight={700}
        align="center"
        style={styles.title}
      />
      <Tap testID={testID} onTap={goBack} style={[styles.left, { start: w(14) }]}>
        <DirectionalImage
          source={imageAsset('assets/image/tolu_login_back.png')}
          style={{ width: w(30), height: w(30) }}
          contentFit="contain"
        />
      </Tap>
    </View>
  )
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  title: { position: 'absolute', left: 0, right: 0 },
  left: { position: 'absolute', start: 0 },
})
