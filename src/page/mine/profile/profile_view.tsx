import type { ReactNode } from 'react'
import { ScrollView, StyleSheet, TextInput, View } from 'react-native'
import { Image } from 'expo-image'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { AppColors } from '@/common/colors'
import { imageAsset } from '@/common/image_asset'
import { loadHeadImage } from '@/common/network_image'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { SettingTopBar } from '@/common/top_bars'
import { useUserInfo } from '@/common/use_user_info'
import { WidgetExtension } from '@/tools/widget_extension'
import { PersonaSection } from '../persona/persona_section'
import { newProfileLogic } from './profile_binding'
import { ProfileLogic } from './profile_logic'
import { genderOf } from './profile_rules'
import { DirectionalImage } from '@/common/direction'

const AVATAR = w(102)

const frame = {
  height: w(52),
  borderRadius: w(14),
  backgroundColor: AppColors.card,
  paddingHorizontal: w(16),
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
}

const arrow = (
  <DirectionalImage
    source={imageAsset('assets/image/tolu_mine_bottom_right.png')}
    style={{ width: w(16), height: w(16) }}
    contentFit="contain"
  />
)

function Title({ text }: { text: string }) {
  return (
    <SimpleText
      text={text}
      color="#FFFFFF"
      fontSize={sp(15)}
      customFontWeight={600}
      style={{ marginTop: w(22), marginBottom: w(10) }}
    />
  )
}

function Avatar({ logic, storedAvatar }: { logic: ProfileLogic; storedAvatar?: string }) {
  const picked = logic.state.pickedAvatar
  const picture: ReactNode = picked ? (
    <Image
      testID="profile-avatar-picked"
      source={{ uri: picked.uri }}
      style={{ width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 }}
      contentFit="cover"
    />
  ) : (
    loadHeadImage(storedAvatar ?? '', AVATAR)
  )
  return WidgetExtension.onTap(picture, () => void logic.vemo_headChangeTap(), {
    testID: 'profile-avatar',
    style: { alignSelf: 'center', marginTop: w(24) },
  })
}

/** Rebuilt on its own channel while typing, so the page keeps its "Save" state until focus leaves. */
function NicknameField({ logic }: { logic: ProfileLogic }) {
  useUpdate(logic, 'nickname')
  return (
    <View style={frame}>
      <TextInput
        testID="profile-nickname-input"
        style={{ flex: 1, height: '100%', color: '#FFFFFF', fontSize: sp(15), padding: 0 }}
        value={logic.state.nicknameController.text}
        onChangeText={logic.onNicknameChanged}
        onBlur={logic.onNicknameBlur}
        allowFontScaling={false}
        autoCorrect={false}
      />
    </View>
  )
}

/** Avatar, nickname, birth year and gender of the signed-in user; "Save" once something changed. */
export function ProfilePage() {
  useLocale()
  const logic = useController(ProfileLogic, newProfileLogic)
  useUpdate(logic)
  const profile = useUserInfo()
  const s = logic.state
  const gender = genderOf(s.sex)
  return (
    <View testID="profile-page" style={{ flex: 1, backgroundColor: AppColors.background }}>
      <SettingTopBar title={tr('Profile')} />
      <ScrollView contentContainerStyle={{ flexGrow: 1 }} keyboardShouldPersistTaps="handled">
        <View style={{ flex: 1 }}>
          {WidgetExtension.onTap(null, logic.vemo_pageTap, {
            testID: 'profile-backdrop',
            style: StyleSheet.absoluteFill,
          })}
          <View pointerEvents="box-none" style={{ paddingHorizontal: w(16), paddingBottom: w(40) }}>
            <Avatar logic={logic} storedAvatar={profile.avatar} />
            <Title text={tr('Nickname')} />
            <NicknameField logic={logic} />
            <SimpleText
              text={tr('Nickname length is 2-20 characters')}
              color="rgba(255,255,255,0.4)"
              fontSize={sp(12)}
              style={{ marginTop: w(8) }}
            />
            <Title text="ID" />
            <View style={frame}>
              <SimpleText
                testID="profile-user-id"
                text={profile.userId ?? ''}
                color="rgba(255,255,255,0.8)"
                fontSize={sp(15)}
                style={{ flex: 1 }}
              />
              {WidgetExtension.onTap(
                <Image
                  source={imageAsset('assets/image/tolu_profile_copy.png')}
                  style={{ width: w(20), height: w(20) }}
                />,
                logic.vemo_copyId,
                { testID: 'profile-copy-id' },
              )}
            </View>
            <Title text={tr('My brith year')} />
            {WidgetExtension.onTap(
              <View style={frame}>
                <SimpleText
                  testID="profile-year-value"
                  text={s.birthYear}
                  color="rgba(255,255,255,0.8)"
                  fontSize={sp(15)}
                  style={{ flex: 1 }}
                />
                {arrow}
              </View>,
              logic.vemo_yearSelectTap,
              { testID: 'profile-year' },
            )}
            <Title text={tr('Gender')} />
            {WidgetExtension.onTap(
              <View style={frame}>
                <Image source={imageAsset(gender.icon)} style={{ width: w(22), height: w(22) }} contentFit="contain" />
                <SimpleText
                  testID="profile-gender-value"
                  text={logic.getGenderString(s.sex)}
                  color="rgba(255,255,255,0.8)"
                  fontSize={sp(15)}
                  style={{ flex: 1, marginStart: w(10) }}
                />
                {arrow}
              </View>,
              logic.vemo_genderSelectTap,
              { testID: 'profile-gender' },
            )}
            <PersonaSection />
            {s.changed
              ? WidgetExtension.onTap(
                  <View
                    style={{
                      height: w(50),
                      borderRadius: w(25),
                      backgroundColor: '#FFFFFF',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <SimpleText
                      text={tr('Save')}
                      color={AppColors.background}
                      fontSize={sp(16)}
                      customFontWeight={700}
                    />
                  </View>,
                  logic.vemo_saveTap,
                  { testID: 'profile-save', style: { marginTop: w(36) } },
                )
              : null}
          </View>
        </View>
      </ScrollView>
    </View>
  )
}
