import { type ReactNode, useState } from 'react'
import { ScrollView, View } from 'react-native'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { AppColors } from '@/common/colors'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { SettingTopBar } from '@/common/top_bars'
import { useUserInfo } from '@/common/use_user_info'
import { narrationSetting, setNarrationSetting } from '@/tools/read_aloud_setting'
import { WidgetExtension } from '@/tools/widget_extension'
import { SettingLogic, languageCountry } from './setting_logic'
import { newSettingLogic } from './setting_binding'
import { DirectionalImage } from '@/common/direction'

const RADIUS = w(14)

interface RowSpec {
  title: string
  testID: string
  value?: string
  /** The value right after the title, in white, instead of faint at the right end. */
  ownValue?: boolean
  arrow?: boolean
  onTap?: () => void
}

function Row({ spec, first, last }: { spec: RowSpec; first: boolean; last: boolean }) {
  const body = (
    <View
      style={{
        height: w(54),
        paddingHorizontal: w(16),
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: AppColors.card,
        borderTopLeftRadius: first ? RADIUS : 0,
        borderTopRightRadius: first ? RADIUS : 0,
        borderBottomLeftRadius: last ? RADIUS : 0,
        borderBottomRightRadius: last ? RADIUS : 0,
      }}
    >
      <SimpleText text={spec.title} color="rgba(255,255,255,0.8)" fontSize={sp(15)} maxLines={1} />
      {spec.ownValue ? (
        <SimpleText
          testID={`${spec.testID}-value`}
          text={spec.value ?? ''}
          color="#FFFFFF"
          fontSize={sp(14)}
          maxLines={1}
          style={{ flex: 1, marginStart: w(10) }}
        />
      ) : (
        <>
          <View style={{ flex: 1 }} />
          {spec.value ? (
            <SimpleText
              testID={`${spec.testID}-value`}
              text={spec.value}
              color="rgba(255,255,255,0.3)"
              fontSize={sp(13)}
              style={{ marginEnd: w(6) }}
            />
          ) : null}
        </>
      )}
      {spec.arrow === false ? null : (
        <DirectionalImage
          source={imageAsset('assets/image/tolu_mine_bottom_right.png')}
          style={{ width: w(16), height: w(16) }}
          contentFit="contain"
        />
      )}
    </View>
  )
  return spec.onTap ? (
    WidgetExtension.onTap(body, spec.onTap, { testID: spec.testID })
  ) : (
    <View testID={spec.testID}>{body}</View>
  )
}

function Group({ rows }: { rows: RowSpec[] }): ReactNode {
  return (
    <View style={{ marginTop: w(14) }}>
      {rows.map((spec, i) => (
        <Row key={spec.testID} spec={spec} first={i === 0} last={i === rows.length - 1} />
      ))}
    </View>
  )
}

/** How "Read aloud" treats narration; a tap switches between a lower voice and leaving it out. */
function NarrationRow() {
  const [mode, setMode] = useState(narrationSetting)
  return (
    <Group
      rows={[
        {
          title: tr('Narration read aloud'),
          testID: 'setting-narration',
          value: tr(mode === 'skip' ? 'Left out' : 'Lower voice'),
          onTap: () => {
            const next = mode === 'skip' ? 'low' : 'skip'
            setMode(next)
            void setNarrationSetting(next)
          },
        },
      ]}
    />
  )
}

/** Account and app actions: e-mail binding, legal pages, cache, language, sign-out, deletion. */
export function SettingPage() {
  useLocale()
  const logic = useController(SettingLogic, newSettingLogic)
  useUpdate(logic)
  const email = useUserInfo().email
  const bound = !!email
  return (
    <View testID="setting-page" style={{ flex: 1, backgroundColor: AppColors.background }}>
      <SettingTopBar title={tr('Setting')} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: w(30) }}>
        <Group
          rows={[
            bound
              ? { title: tr('Bind email'), testID: 'setting-bind-email', value: email, ownValue: true, arrow: false }
              : {
                  title: tr('Bind email'),
                  testID: 'setting-bind-email',
                  value: tr('Bind'),
                  onTap: logic.vemo_bindEmailTap,
                },
          ]}
        />
        <Group
          rows={[
            { title: tr('Terms of Service'), testID: 'setting-terms', onTap: logic.vemo_termsTap },
            { title: tr('Privacy Prolicy'), testID: 'setting-privacy', onTap: logic.vemo_privacyTap },
            {
              title: tr('Clear Cache'),
              testID: 'setting-clear-cache',
              value: logic.state.cacheSize,
              onTap: () => void logic.clearCache(),
            },
          ]}
        />
        <Group
          rows={[
            {
              title: tr('Language'),
              testID: 'setting-language',
              value: languageCountry(),
              onTap: logic.vemo_languageTap,
            },
          ]}
        />
        <NarrationRow />
        <Group
          rows={[
            { title: tr('Log out'), testID: 'setting-logout', onTap: logic.vemo_logoutTap },
            { title: tr('Delete Account'), testID: 'setting-delete-account', onTap: logic.vemo_deleteAccountTap },
          ]}
        />
      </ScrollView>
    </View>
  )
}
