import { View } from 'react-native'
import { Image } from 'expo-image'
import { tr, useLocale } from '@/core/i18n'
import { useUpdate } from '@/core/use_update'
import { AppColors } from '@/common/colors'
import { imageAsset } from '@/common/image_asset'
import type { LayerHandle } from '@/common/sheet_host'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { ConfirmPill, EmailInput, PasswordInput } from '@/page/login/email_inputs'
import { confirmActive } from '@/page/login/email_rules'
import { WidgetExtension } from '@/tools/widget_extension'
import { bottomDialog } from '@/widget/dialog_widget'
import type { SettingLogic } from './setting_logic'
import { LOG_IN_DIALOG } from './setting_state'

const row = {
  height: w(52),
  marginTop: w(14),
  borderRadius: w(12),
  borderWidth: 1,
  borderColor: 'rgba(255,255,255,0.2)',
  paddingHorizontal: w(14),
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
}
const label = { width: w(80) }
const input = { flex: 1, height: '100%' as const, color: '#FFFFFF', fontSize: sp(15), padding: 0 }

function BindEmailSheet({ logic }: { logic: SettingLogic }) {
  useLocale()
  useUpdate(logic, LOG_IN_DIALOG)
  const { emailController, passwordController } = logic.state
  const active = confirmActive(emailController.text, passwordController.text)
  return (
    <View
      testID="bind-email-sheet"
      style={{
        backgroundColor: AppColors.card,
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        paddingHorizontal: w(20),
        paddingTop: w(16),
        paddingBottom: w(34),
      }}
    >
      <View style={{ height: w(32), justifyContent: 'center' }}>
        <SimpleText
          text={tr('Log in')}
          color="#FFFFFF"
          fontSize={sp(17)}
          customFontWeight={700}
          align="center"
          style={{ position: 'absolute', left: 0, right: 0 }}
        />
        {WidgetExtension.onTap(
          <Image
            source={imageAsset('assets/image/tolu_dialog_login_back.png')}
            style={{ width: w(24), height: w(24) }}
          />,
          logic.vemo_bindCloseTap,
          { testID: 'bind-back', style: { position: 'absolute', left: 0 } },
        )}
      </View>
      <View style={row}>
        <SimpleText text={tr('Email')} color="#FFFFFF" fontSize={sp(15)} style={label} />
        <EmailInput
          testID="bind-email-input"
          style={input}
          value={emailController.text}
          onChangeText={logic.onEmailChanged}
          placeholder={tr('Please enter...')}
        />
      </View>
      <View style={row}>
        <SimpleText text={tr('Password')} color="#FFFFFF" fontSize={sp(15)} style={label} />
        <PasswordInput
          testID="bind-password-input"
          style={input}
          value={passwordController.text}
          onChangeText={logic.onPasswordChanged}
          placeholder={tr('Please enter...')}
        />
      </View>
      <ConfirmPill
        testID="bind-confirm"
        active={active}
        label={tr('Confirm')}
        height={w(50)}
        textColor={AppColors.background}
        onTap={logic.vemo_bindConfirmTap}
        style={{ marginTop: w(28) }}
      />
    </View>
  )
}

/** The bind dialog as a bottom sheet; a tap above it closes it. */
export function openBindEmailSheet(logic: SettingLogic): LayerHandle {
  return bottomDialog(<BindEmailSheet logic={logic} />)
}
