import { TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native'
import { sp } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { WidgetExtension } from '@/tools/widget_extension'

interface FieldProps {
  testID: string
  value: string
  onChangeText: (text: string) => void
  placeholder: string
  style: StyleProp<TextStyle>
}

const PLACEHOLDER = 'rgba(255,255,255,0.4)'

/** The e-mail input of the sign-in page and the bind sheet: no capitals, no corrections. */
export function EmailInput(p: FieldProps) {
  return (
    <TextInput
      {...p}
      placeholderTextColor={PLACEHOLDER}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      allowFontScaling={false}
    />
  )
}

/** The password input; `hidden` masks it. */
export function PasswordInput({ hidden = true, ...p }: FieldProps & { hidden?: boolean }) {
  return (
    <TextInput
      {...p}
      placeholderTextColor={PLACEHOLDER}
      keyboardType="visible-password"
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      allowFontScaling={false}
    />
  )
}

/** "Confirm" in a white pill, dimmed until the form is complete; its testID says which. */
export function ConfirmPill(p: {
  testID: string
  active: boolean
  label: string
  height: number
  textColor: string
  onTap: () => void
  style?: StyleProp<ViewStyle>
}) {
  return WidgetExtension.onTap(
    <View
      testID={`${p.testID}-${p.active ? 'active' : 'inactive'}`}
      style={{
        height: p.height,
        borderRadius: p.height / 2,
        backgroundColor: '#FFFFFF',
        opacity: p.active ? 1 : 0.3,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SimpleText text={p.label} color={p.textColor} fontSize={sp(16)} customFontWeight={600} />
    </View>,
    p.onTap,
    { testID: p.testID, style: p.style },
  )
}
