import type { Ref } from 'react'
import {
  Text,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native'

type Weight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900

export interface SimpleTextProps {
  text: string | number | null | undefined
  color?: string
  /** Already screen-adapted by the caller (`sp(n)`). */
  fontSize?: number
  align?: TextStyle['textAlign']
  customFontWeight?: Weight | TextStyle['fontWeight']
  fontStyle?: TextStyle['fontStyle']
  maxLines?: number
  overflow?: 'ellipsis' | 'clip'
  textDecoration?: TextStyle['textDecorationLine']
  style?: StyleProp<TextStyle>
  testID?: string
}

/** A text in the app's font; it never follows the system font scale. */
export function SimpleText(p: SimpleTextProps) {
  const style: TextStyle = {
    color: p.color ?? '#FFFFFF',
    fontWeight: String(p.customFontWeight ?? 400) as TextStyle['fontWeight'],
  }
  if (p.fontSize != null) style.fontSize = p.fontSize
  if (p.align) style.textAlign = p.align
  if (p.fontStyle) style.fontStyle = p.fontStyle
  if (p.textDecoration) style.textDecorationLine = p.textDecoration
  return (
    <Text
      testID={p.testID}
      allowFontScaling={false}
      numberOfLines={p.maxLines}
      ellipsizeMode={p.overflow === 'clip' ? 'clip' : 'tail'}
      style={[style, p.style]}
    >
      {p.text ?? ''}
    </Text>
  )
}

export interface SimpleTextFieldProps extends Omit<TextInputProps, 'style' | 'onChange'> {
  value?: string
  onChanged?: (text: string) => void
  style?: StyleProp<TextStyle>
  hintStyle?: { color?: string }
  hintText?: string
  keyboardType?: KeyboardTypeOptions
  obscureText?: boolean
  inputRef?: Ref<TextInput>
}

/** A bare single-line input: no border, white cursor, start aligned. */
export function SimpleTextField({
  onChanged,
  style,
  hintStyle,
  hintText,
  keyboardType = 'default',
  obscureText = false,
  inputRef,
  onChangeText,
  ...rest
}: SimpleTextFieldProps) {
  return (
    <TextInput
      multiline={false}
      autoCorrect={!obscureText}
      keyboardType={keyboardType}
      cursorColor="#FFFFFF"
      selectionColor="rgba(255,255,255,0.6)"
      underlineColorAndroid="transparent"
      textAlign="left"
      {...rest}
      ref={inputRef}
      allowFontScaling={false}
      secureTextEntry={obscureText}
      placeholder={hintText}
      placeholderTextColor={hintStyle?.color ?? 'rgba(255,255,255,0.4)'}
      onChangeText={(t) => {
        onChangeText?.(t)
        onChanged?.(t)
      }}
      style={[{ padding: 0, color: '#FFFFFF' }, style]}
    />
  )
}
