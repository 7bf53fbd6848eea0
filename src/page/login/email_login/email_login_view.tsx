import { StyleSheet, Text, View } from 'react-native'
import { Image } from 'expo-image'
import { useSafeAreaInsets } from 'react-native-safe-area-context'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { closeKeyboard } from '@/tools/apptool'
import { WidgetExtension } from '@/tools/widget_extension'
import { ConfirmPill, EmailInput, PasswordInput } from '../email_inputs'
import { confirmActive } from '../email_rules'
import { LegalLine } from '../legal_line'
import { EmailLoginLogic } from './email_login_logic'
import { newEmailLoginLogic } from './email_login_binding'

const field = {
  height: w(52),
  borderRadius: w(12),
  backgroundColor: 'rgba(255,255,255,0.12)',
  paddingHorizontal: w(16),
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
}
const input = { flex: 1, color: '#FFFFFF', fontSize: sp(15), height: '100%' as const }

export function EmailLoginPage() {
  useLocale()
  const logic = useController(EmailLoginLogic, newEmailLoginLogic)
  useUpdate(logic)
  const insets = useSafeAreaInsets()
  const s = logic.state
  const active = confirmActive(s.emailController.text, s.passwordController.text)
  return (
    <View style={{ flex: 1, backgroundColor: '#0E0B16' }} testID="email-login-page">
      <Image
        source={imageAsset('assets/image/tolu_email_login_bg.png')}
        style={{ position: 'absolute', inset: 0 }}
        contentFit="cover"
      />
      {/* Behind the controls: a tap on empty space closes the keyboard. */}
      {WidgetExtension.onTap(<View style={{ flex: 1 }} />, closeKeyboard, {
        testID: 'email-login-backdrop',
        style: StyleSheet.absoluteFill,
      })}
      <View style={{ flex: 1, paddingTop: insets.top, paddingHorizontal: w(24) }} pointerEvents="box-none">
        {WidgetExtension.onTap(
          <Image
            source={imageAsset('assets/image/tolu_role_detail_close.png')}
            style={{ width: w(28), height: w(28) }}
          />,
          logic.vemo_closeTap,
          { testID: 'email-login-close', style: { alignSelf: 'flex-start', paddingVertical: w(10) } },
        )}
        <Image
          source={imageAsset('assets/image/tolu_email_login_logo.png')}
          style={{ width: w(96), height: w(96), alignSelf: 'center', marginTop: w(24), marginBottom: w(32) }}
          contentFit="contain"
        />
        <View style={field}>
          <EmailInput
            testID="email-input"
            style={input}
            value={s.emailController.text}
            onChangeText={logic.onEmailChanged}
            placeholder={tr('Enter email')}
          />
        </View>
        <View style={{ height: w(14) }} />
        <View style={field}>
          <PasswordInput
            testID="password-input"
            style={input}
            value={s.passwordController.text}
            onChangeText={logic.onPasswordChanged}
            placeholder={tr('Input password')}
            hidden={!s.showPassword}
          />
          {WidgetExtension.onTap(
            <Image
              source={imageAsset(
                s.showPassword
                  ? 'assets/image/tolu_email_login_pwd_show.png'
                  : 'assets/image/tolu_email_login_pwd_hide.png',
              )}
              style={{ width: w(22), height: w(22) }}
            />,
            logic.vemo_togglePassword,
            { testID: 'password-eye', style: { padding: w(6) } },
          )}
        </View>
        <Text allowFontScaling={false} style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12), marginTop: w(12) }}>
          {tr("An account will be automatically created if you haven't registered yet.")}
        </Text>
        <View style={{ height: w(32) }} />
        <ConfirmPill
          testID="email-confirm"
          active={active}
          label={tr('Confirm')}
          height={w(52)}
          textColor="#0E0B16"
          onTap={logic.vemo_confirmTap}
        />
        <View style={{ flex: 1 }} pointerEvents="none" />
        <View style={{ paddingBottom: w(24) }}>
          <LegalLine />
        </View>
      </View>
    </View>
  )
}
