import { useContext, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { Image } from 'expo-image'
import { NavigationRouteContext } from '@react-navigation/native'
import { imageAsset } from '@/common/image_asset'
import { loadHeadImage } from '@/common/network_image'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { useTopBarHeight } from '@/common/top_bars'
import { tr, useLocale } from '@/core/i18n'
import type { RecommendList } from '@/model/home/recommend_list'
import { dialog } from '@/widget/dialog_widget'
import type { LayerHandle } from '@/common/sheet_host'
import { Registry } from '@/core/registry'
import { RouteNames, Routers } from '@/tools/Routers'
import { useRouteParams } from '@/tools/route_params'
import { Tap } from '@/tools/widget_extension'
import { IntroDetailLogic } from './intro_detail_logic'
import { IntroDetailState } from './intro_detail_state'

export interface IntroDetailProps {
  /** The role to show; a page opened by route name takes it from its params instead. */
  role?: RecommendList
}

/**
 * A role's full introduction over the current screen. It shows `creatorNotes` as the record
 * holds it; closing goes back one route, which closes the sheet when it is a dialog.
 */
export function IntroDetailPage({ role: given }: IntroDetailProps) {
  useLocale()
  const route = useContext(NavigationRouteContext)
  const fromRoute = useRouteParams(RouteNames.introDetail)
  const role = given ?? fromRoute.role
  useState(() => {
    // A fresh controller for every opening, replacing any earlier one.
    Registry.remove(IntroDetailLogic)
    return Registry.put(IntroDetailLogic, new IntroDetailLogic(new IntroDetailState()), '', route?.key)
  })
  const top = useTopBarHeight()
  return (
    <View testID="intro-detail" style={styles.page}>
      <View style={[styles.pill, { marginTop: top + w(20) }]}>
        {loadHeadImage(role?.avatar ?? '', w(26), { testID: 'intro-detail-avatar' })}
        <SimpleText
          testID="intro-detail-name"
          text={role?.name ?? ''}
          color="#FFFFFF"
          fontSize={sp(18)}
          customFontWeight={700}
          maxLines={1}
          style={styles.name}
        />
      </View>
      <View style={styles.heading}>
        <Image source={imageAsset('assets/image/tolu_chat_detail_intro.png')} style={styles.headingIcon} />
        <SimpleText text={tr('Intro')} color="#FFFFFF" fontSize={sp(18)} customFontWeight={700} />
      </View>
      <ScrollView testID="intro-detail-scroll" style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <SimpleText
          testID="intro-detail-text"
          text={role?.creatorNotes ?? ''}
          color="rgba(255,255,255,0.75)"
          fontSize={sp(16)}
          align="left"
        />
      </ScrollView>
      <View style={styles.closeRow} pointerEvents="box-none">
        <Tap testID="intro-detail-close" onTap={() => Routers.back()}>
          <Image source={imageAsset('assets/image/tolu_intro_detail_close.png')} style={styles.close} />
        </Tap>
      </View>
    </View>
  )
}

/** Opens the intro sheet for `role` as a dialog over whatever is in front. */
export function showIntroDetail(role: RecommendList): LayerHandle {
  return dialog(<IntroDetailPage role={role} />)
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.72)' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginHorizontal: w(20),
    marginBottom: w(20),
    height: w(36),
    borderRadius: 18,
    paddingLeft: w(5),
    paddingRight: w(12),
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  name: { maxWidth: w(200), marginLeft: w(6) },
  heading: { flexDirection: 'row', alignItems: 'center', marginHorizontal: w(20), marginBottom: w(12) },
  headingIcon: { width: w(14), height: w(14), marginRight: w(6) },
  scroll: { flex: 1, alignSelf: 'stretch' },
  // Room under the text so its end can scroll clear of the close button.
  scrollContent: { paddingHorizontal: w(20), paddingBottom: w(35) + w(38) + w(20) },
  closeRow: { position: 'absolute', left: 0, right: 0, bottom: w(35), alignItems: 'center' },
  close: { width: w(38), height: w(38) },
})
