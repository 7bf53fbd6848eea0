import type { ReactNode } from 'react'
import { ScrollView, View } from 'react-native'
import { Image } from 'expo-image'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { AppColors } from '@/common/colors'
import { imageAsset } from '@/common/image_asset'
import { loadHeadImage } from '@/common/network_image'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { useTopBarHeight } from '@/common/top_bars'
import { Global } from '@/tools/global'
import { useUserInfo } from '@/common/use_user_info'
import { WidgetExtension } from '@/tools/widget_extension'
import { intoExamine } from './into_examine'
import { MineLogic } from './mine_logic'
import { newMineLogic } from './mine_binding'

const arrow = (name = 'tolu_mine_bottom_right') => (
  <Image source={imageAsset(`assets/image/${name}.png`)} style={{ width: w(16), height: w(16) }} contentFit="contain" />
)

/** A full-width rounded bar: title at the left, an optional faint value and the arrow at the right. */
function MineRow({ title, value, testID }: { title: string; value?: string; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{
        height: w(54),
        marginTop: w(12),
        borderRadius: w(14),
        backgroundColor: AppColors.card,
        paddingHorizontal: w(16),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <SimpleText text={title} color="rgba(255,255,255,0.8)" fontSize={sp(15)} style={{ flex: 1 }} maxLines={1} />
      {value ? (
        <SimpleText
          testID={testID ? `${testID}-value` : undefined}
          text={value}
          color="rgba(255,255,255,0.3)"
          fontSize={sp(13)}
          style={{ marginRight: w(6) }}
        />
      ) : null}
      {arrow()}
    </View>
  )
}

function tap(child: ReactNode, action: () => void, testID: string) {
  return WidgetExtension.onTap(child, action, { testID })
}

function ProfileRow({ logic }: { logic: MineLogic }) {
  const profile = useUserInfo()
  return tap(
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(8) }}>
      {loadHeadImage(profile.avatar ?? '', w(62), { testID: 'mine-avatar' })}
      <View style={{ flex: 1, marginLeft: w(14) }}>
        <SimpleText
          testID="mine-nickname"
          text={profile.nickname ?? ''}
          color="#FFFFFF"
          fontSize={sp(18)}
          customFontWeight={700}
          maxLines={1}
        />
        <SimpleText
          testID="mine-user-id"
          text={`ID:${profile.userId ?? ''}`}
          color="rgba(255,255,255,0.5)"
          fontSize={sp(13)}
          style={{ marginTop: w(6) }}
        />
      </View>
      {arrow('tolu_mine_top_right')}
    </View>,
    logic.vemo_profileTap,
    'mine-profile',
  )
}

function CheckInBar({ logic }: { logic: MineLogic }) {
  return tap(
    <View
      style={{
        height: w(64),
        marginTop: w(24),
        borderRadius: w(16),
        backgroundColor: 'rgba(139,92,246,0.25)',
        borderWidth: 0.5,
        borderColor: 'rgba(255,255,255,0.2)',
        paddingHorizontal: w(14),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Image
        source={imageAsset('assets/image/tolu_mine_top_gem_bg.png')}
        style={{ width: w(36), height: w(36) }}
        contentFit="contain"
      />
      <SimpleText
        text={tr('Sign in for diamonds')}
        color="#FFFFFF"
        fontSize={sp(15)}
        customFontWeight={600}
        maxLines={1}
        style={{ flex: 1, marginLeft: w(10) }}
      />
      <Image
        source={imageAsset('assets/image/tolu_mine_sign_in_icon.png')}
        style={{ width: w(24), height: w(24), marginRight: w(6) }}
        contentFit="contain"
      />
      {arrow()}
    </View>,
    logic.vemo_checkTap,
    'mine-check-in',
  )
}

/** The last tab: the signed-in user, the way to the check-in, the records and the settings. */
export function MinePage() {
  useLocale()
  const logic = useController(MineLogic, newMineLogic)
  useUpdate(logic)
  const top = useTopBarHeight()
  const version = Global.packageInfo.version ?? ''
  return (
    <View testID="mine-page" style={{ flex: 1, backgroundColor: AppColors.background }}>
      <ScrollView contentContainerStyle={{ paddingTop: top + w(10), paddingHorizontal: w(16), paddingBottom: w(24) }}>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
          {tap(
            <Image
              source={imageAsset('assets/image/tolu_mine_top_setting.png')}
              style={{ width: w(26), height: w(26) }}
              contentFit="contain"
            />,
            logic.vemo_settingTap,
            'mine-setting',
          )}
        </View>
        <ProfileRow logic={logic} />
        <CheckInBar logic={logic} />
        {tap(<MineRow title={tr('Records')} />, logic.vemo_recordsTap, 'mine-records')}
        <MineRow title={tr('Version')} value={version} testID="mine-version" />
        {intoExamine() ? null : tap(<MineRow title={tr('Contact Us')} />, logic.vemo_contactTap, 'mine-contact')}
      </ScrollView>
    </View>
  )
}
