import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { Keyboard, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { NavigationRouteContext } from '@react-navigation/native'
import { Image } from 'expo-image'
import { firstScreen } from '@/app/first_screen'
import { ChatEntrySource } from '@/common/chat_detail'
import { imageAsset } from '@/common/image_asset'
import { useTopBarHeight } from '@/common/top_bars'
import { sp, w } from '@/common/screen'
import { tr, useLocale } from '@/core/i18n'
import { ControllerBuildersContext, useController } from '@/core/use_controller'
import { Registry } from '@/core/registry'
import { GifController } from '@/common/network_image'
import { useUpdate } from '@/core/use_update'
import type { RecommendList } from '@/model/home/recommend_list'
import { ChatDetailPage } from './chat_detail/chat_detail_view'
import { newChatDetailLogic } from './chat_detail/chat_binding'
import { ChatDetailLogic } from './chat_detail/chat_detail_logic'
import { chatPageTag } from './chat_detail/chat_directory'
import { HomeCarousel } from './carousel/home_carousel'
import { FrontRoleContext } from './carousel/front_role'
import { HomeLogic } from './home_logic'
import { newHomeLogic } from './home_binding'

/**
 * The carousel builds only the pages near the one in front, yet every page's chat controller
 * exists from the start, so each chat loads its history and takes its replies whether or not its
 * page is built; a page built later finds its controller open. Runs after the carousel's first
 * pages were built, so those opened their own controllers; the first page is always left to its
 * view, whose first opening gives it its first positioning.
 */
function useAllChats(roles: RecommendList[], built: boolean): void {
  const route = useContext(NavigationRouteContext)
  const routeKey = route?.key
  const create = useContext(ControllerBuildersContext).get(ChatDetailLogic) as (() => ChatDetailLogic) | undefined
  const screen = useWindowDimensions()
  useEffect(() => {
    if (!built) return
    firstScreen.frontPageBuilt()
    // After the first frames, so the page in front is drawn first.
    const later = setTimeout(() => openAll(), 100)
    const openAll = () =>
      roles.forEach((_role, index) => {
        if (index === 0) return
        const tag = chatPageTag({ role: null, roles, index })
        const found = Registry.tryFind(ChatDetailLogic, tag)
        if (found?.state.initialized) return
        const logic = found ?? Registry.put(ChatDetailLogic, (create ?? newChatDetailLogic)(), tag, routeKey)
        logic.tolu_openPage({
          role: null,
          roles,
          index,
          screen: { width: screen.width, height: screen.height },
          makeGifPlayer: Platform.OS === 'web' ? undefined : () => new GifController(),
        })
      })
    return () => clearTimeout(later)
    // Opened once per list of roles; the screen size is the one at that time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roles, routeKey, built])
}

/** The home tab: a wrapping carousel of recommended roles, every page a live chat with its role. */
export function HomePage() {
  useLocale()
  const logic = useController(HomeLogic, newHomeLogic)
  useUpdate(logic)
  const { width } = useWindowDimensions()
  const [height, setHeight] = useState(0)
  const [front, setFront] = useState(0)

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => logic.keyboardChanged(true))
    const hidden = Keyboard.addListener('keyboardDidHide', () => logic.keyboardChanged(false))
    return () => {
      shown.remove()
      hidden.remove()
    }
  }, [logic])

  const pageRef = useRef<View>(null)
  const shown = !!logic.state.recommendRoles
  // In a browser the page's height is read as soon as it is in the document, so the carousel is
  // built before the first paint instead of a frame later, when the layout event comes.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || height > 0 || !shown) return
    const measured = (pageRef.current as unknown as { offsetHeight?: number } | null)?.offsetHeight ?? 0
    if (measured > 0) setHeight(measured)
  }, [height, shown])

  const roles = logic.roles
  useAllChats(roles, height > 0 && shown)
  const pageChanged = useCallback(
    (index: number) => {
      setFront(index)
      logic.tolu_pageChanged(index)
    },
    [logic],
  )
  const renderItem = useCallback(
    ({ index }: { item: RecommendList; index: number }) => (
      <ChatDetailPage index={index} roles={roles} role={null} source={ChatEntrySource.HOME} />
    ),
    [roles],
  )

  if (!shown) return <HomePlaceholder />
  return (
    <View ref={pageRef} testID="home-page" style={styles.page} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {height > 0 ? (
        <FrontRoleContext.Provider value={roles[front]?.id}>
          <HomeCarousel
            testID="home-carousel"
            data={roles}
            renderItem={renderItem}
            keyExtractor={keyOf}
            onSnapToItem={pageChanged}
            width={width}
            height={height}
          />
        </FrontRoleContext.Provider>
      ) : null}
      <PageDots count={roles.length} current={front} />
    </View>
  )
}

const keyOf = (role: RecommendList, i: number) => `${role.id ?? 'r'}-${i}`

/** One dot per carousel page, the page in front lit: shows that the home swipes sideways. */
function PageDots({ count, current }: { count: number; current: number }) {
  const top = useTopBarHeight()
  if (count < 2) return null
  return (
    <View testID="home-page-dots" pointerEvents="none" style={[styles.dots, { top: top + w(52) }]}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'home-page-dot-current' : 'home-page-dot'}
          style={[styles.dot, i === current ? styles.dotOn : null]}
        />
      ))}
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
    paddingStart: w(16),
    paddingEnd: w(8),
  },
  pillText: { color: 'rgba(255,255,255,0.8)', fontSize: sp(16) },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: w(6),
    height: w(6),
    borderRadius: w(3),
    marginHorizontal: w(3),
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  dotOn: { width: w(14), backgroundColor: '#FFFFFF' },
})
