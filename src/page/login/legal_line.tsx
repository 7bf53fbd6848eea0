import { Text } from 'react-native'
import { tr, useLocale } from '@/core/i18n'
import { sp } from '@/common/screen'
import { openPrivacy, openTerms } from './login_logic'

/** "By signing up, you agree to our Terms of Service and Privacy Prolicy"; the links work offline. */
export function LegalLine() {
  useLocale()
  const dim = 'rgba(255,255,255,0.6)'
  return (
    <Text style={{ color: dim, fontSize: sp(12), textAlign: 'center', lineHeight: sp(18) }} allowFontScaling={false}>
      {tr('By signing up, you agree to our')}
      <Text testID="login-terms" style={{ color: '#FFFFFF' }} onPress={openTerms}>
        {` ${tr('Terms of Service')} `}
      </Text>
      {tr('and')}
      <Text testID="login-privacy" style={{ color: '#FFFFFF' }} onPress={openPrivacy}>
        {` ${tr('Privacy Prolicy')} `}
      </Text>
    </Text>
  )
}
