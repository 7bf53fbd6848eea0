import { useCallback, useEffect } from 'react'
import { StyleSheet, View, useWindowDimensions } from 'react-native'
import { Image } from 'expo-image'
import { LinearGradient } from 'expo-linear-gradient'
import { imageAsset } from '@/common/image_asset'
import { loadCachedNetworkImage } from '@/common/network_image'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { useTopBarHeight } from '@/common/top_bars'
import { errorText } from '@/common/try_catch'
import { useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { RecommendList } from '@/model/home/recommend_list'
import { RouteNames, Routers } from '@/tools/Routers'
import { type RoleDetailParams, useRouteParams } from '@/tools/route_params'
import { Tap } from '@/tools/widget_extension'
import { showIntroDetail } from '@/page/home/chat_detail/intro_detail/intro_detail_view'
import { newRoleDetailLogic } from './role_detail_binding'
import { RoleDetailLogic } from './role_detail_logic'
import { RoleDetailState } from './role_detail_state'
import { FollowChip, IntroBox, TagBox } from './role_detail_panels'
import { showRoleMoreSheet } from './role_more_sheet'
import { useFollowOwnRole } from '@/page/recommend/own_role/use_follow_own_role'

export type { RoleDetailParams }

const SHADE_TOP = 320
const SHADE_FADE = 200

/** One role in full: picture, name and follow chip, intro and tags, and a "more" menu. */
export function RoleDetailPage(props: RoleDetailParams) {
  useLocale()
  const params = { ...useRouteParams(RouteNames.roleDetail), ...props }
  const role = params.role ?? new RecommendList()
  const logic = useController(
    RoleDetailLogic,
    () => newRoleDetailLogic(new RoleDetailState(role, params.onChange)),
    String(role.id ?? 0),
  )
  useUpdate(logic)
  useEffect(() => {
    logic.checkTranslationIntro().catch((e: unknown) => {
      console.log('intro translation failed:', errorText(e))
    })
  }, [logic])
  const shownRole = useCallback(() => logic.role, [logic])
  const redraw = useCallback(() => logic.update(), [logic])
  useFollowOwnRole(shownRole, redraw, true)
  const shown = logic.role
  const { width, height } = useWindowDimensions()
  const top = useTopBarHeight()

  return (
    <View testID="role-detail-page" style={styles.page}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {loadCachedNetworkImage(shown.background, width, {
          height,
          fadeInDuration: 0,
          defaultWidget: loadCachedNetworkImage(shown.backgroundThumb, width, { height, fadeInDuration: 0 }),
        })}
      </View>
      <View style={[StyleSheet.absoluteFill, { top: w(SHADE_TOP) }]} pointerEvents="none">
        <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.9)']} style={{ height: w(SHADE_FADE) }} />
        <View style={styles.shadeRest} />
      </View>
      <LinearGradient
        colors={['rgba(0,0,0,0.62)', 'rgba(0,0,0,0.23)', 'rgba(0,0,0,0)']}
        style={[styles.topBand, { paddingTop: top }]}
      >
        <Tap testID="role-detail-close" onTap={() => Routers.back()} style={styles.topIcon}>
          <Image source={imageAsset('assets/image/tolu_role_detail_close.png')} style={styles.icon} />
        </Tap>
        <Tap testID="role-detail-more" onTap={() => showRoleMoreSheet(shown)} style={styles.topIcon}>
          <Image source={imageAsset('assets/image/tolu_role_detail_more.png')} style={styles.icon} />
        </Tap>
      </LinearGradient>
      <View style={styles.bottom}>
        <View style={styles.nameRow}>
          <SimpleText
            testID="role-detail-name"
            text={shown.name ?? ''}
            color="#FFFFFF"
            fontSize={sp(22)}
            customFontWeight={700}
            maxLines={1}
            style={styles.name}
          />
          <FollowChip following={shown.isFavorite === true} onTap={logic.vemo_followTap} />
        </View>
        <IntroBox role={shown} onTap={() => showIntroDetail(shown)} />
        <TagBox tags={shown.tags} />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  shadeRest: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)' },
  topBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: w(10),
    paddingBottom: w(24),
  },
  topIcon: { padding: w(6) },
  icon: { width: w(28), height: w(28) },
  bottom: { position: 'absolute', left: w(16), right: w(16), bottom: w(34) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
})
