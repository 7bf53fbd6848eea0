import { useCallback, useEffect, useState } from 'react'
import { Keyboard, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { Image } from 'expo-image'
import { Easing } from 'react-native-reanimated'
import { Carousel } from 'react-native-reanimated-carousel'
import { ChatEntrySource } from '@/common/chat_detail'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import type { RecommendList } from '@/model/home/recommend_list'
import { ChatDetailPage } from './chat_detail/chat_detail_view'
import { HomeLogic } from './home_logic'
import { newHomeLogic } from './home_binding'

const PAGE_ANIMATION = { type: 'timing' as const, duration: 300, easing: Easing.ease }

/** The home tab: a wrapping carousel of recommended roles, every page a live chat with its role. */
export function HomePage() {
  useLocale()
  const logic = useController(HomeLogic, newHomeLogic)
  useUpdate(logic)
  const { width } = useWindowDimensions()
  const [height, setHeight] = useState(0)

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => logic.keyboardChanged(true))
    const hidden = Keyboard.addListener('keyboardDidHide', () => logic.keyboardChanged(false))
    return () => {
      shown.remove()
      hidden.remove()
    }
  }, [logic])

  const roles = logic.roles
  const renderItem = useCallback(
    ({ index }: { item: RecommendList; index: number }) => (
      <ChatDetailPage index={index} roles={roles} role={null} source={ChatEntrySource.HOME} />
    ),
    [roles],
  )

  if (!logic.state.recommendRoles) return <HomePlaceholder />
  return (
    <View testID="home-page" style={styles.page} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {height > 0 ? (
        <Carousel
          testID="home-carousel"
          data={roles}
          renderItem={renderItem}
          keyExtractor={(role, i) => `${role.id ?? 'r'}-${i}`}
          loop
          autoplay={false}
          defaultIndex={0}
          animation={PAGE_ANIMATION}
          onSnapToItem={logic.tolu_pageChanged}
          style={{ width, height }}
        />
      ) : null}
    </View>
  )
}

/** Before the roles arrive: a pill that only looks like the input bar. */
function HomePlaceholder() {
  return (
    <View testID="home-placeholder" style={[styles.page, styles.placeholder]}>
      <View style={styles.pill}>
        <Text allowFontScaling={false} style={styles.pillText}>
          {tr('Start chatting …')}
        </Text>
        <Image source={imageAsset('assets/image/tolu_chat_detail_add.png')} style={{ width: w(32), height: w(32) }} />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E0B16' },
  placeholder: { justifyContent: 'flex-end', paddingBottom: w(10) },
  pill: {
    marginHorizontal: w(14),
    height: w(48),
    borderRadius: w(24),
    backgroundColor: 'rgba(255,255,255,0.2)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: w(16),
    paddingRight: w(8),
  },
  pillText: { color: 'rgba(255,255,255,0.8)', fontSize: sp(16) },
})
