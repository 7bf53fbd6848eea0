import { Text, View } from 'react-native'
import { Image } from 'expo-image'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { WidgetExtension } from '@/tools/widget_extension'
import { LegalLine } from './legal_line'
import { LoginLogic } from './login_logic'
import { newLoginLogic } from './login_binding'

export function LoginPage() {
  useLocale()
  const logic = useController(LoginLogic, newLoginLogic)
  return (
    <View style={{ flex: 1, backgroundColor: '#0E0B16' }} testID="login-page">
      <Image
        source={imageAsset('assets/image/tolu_login_bg.png')}
        style={{ position: 'absolute', inset: 0 }}
        contentFit="cover"
      />
      <View style={{ flex: 1, justifyContent: 'flex-end', paddingHorizontal: w(24), paddingBottom: w(24) }}>
        <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: sp(28), fontWeight: '700' }}>
          {tr('Meet AI Friend')}
        </Text>
        <Text allowFontScaling={false} style={{ color: 'rgba(255,255,255,0.8)', fontSize: sp(15), marginTop: w(8) }}>
          {tr('Here to chat, listen and stay')}
        </Text>
        <View style={{ height: w(32) }} />
        {WidgetExtension.onTap(
          <Bar
            icon="assets/image/tolu_login_ges.png"
            text={tr('Guest')}
            background="rgba(255,255,255,0.18)"
            color="#FFFFFF"
          />,
          logic.vemo_guestTap,
          { testID: 'login-guest' },
        )}
        <View style={{ height: w(14) }} />
        {WidgetExtension.onTap(
          <Bar icon="assets/image/tolu_login_email.png" text={tr('Login')} background="#FFFFFF" color="#0E0B16" />,
          logic.vemo_emailTap,
          { testID: 'login-email' },
        )}
        <View style={{ height: w(20) }} />
        <LegalLine />
      </View>
    </View>
  )
}

function Bar({ icon, text, background, color }: { icon: string; text: string; background: string; color: string }) {
  return (
    <View
      style={{
        height: w(52),
        borderRadius: w(26),
        backgroundColor: background,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Image
        source={imageAsset(icon)}
        style={{ position: 'absolute', left: w(20), width: w(24), height: w(24) }}
        contentFit="contain"
      />
      <Text allowFontScaling={false} style={{ color, fontSize: sp(16), fontWeight: '600' }}>
        {text}
      </Text>
    </View>
  )
}
