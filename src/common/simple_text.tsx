import type { Ref } from 'react'
import {
  Platform,
  Text,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native'
import { useIsRtl } from './direction'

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

// In a browser a text's own direction follows its content, so a Latin name would sit at the left
// of a right-to-left screen; "start" and "end" align by the layout instead, as a device does.
const WEB_ALIGN: Partial<Record<string, string>> = { left: 'start', right: 'end', auto: 'start' }

function textAlignOf(align: TextStyle['textAlign']): TextStyle['textAlign'] {
  if (Platform.OS !== 'web') return align
  return (WEB_ALIGN[align ?? 'auto'] ?? align) as TextStyle['textAlign']
}

/**
 * A browser's input aligns by what is typed, not by the layout: a Latin name would sit at the left
 * of a right-to-left form. The layout's side is given outright there.
 */
export function inputAlign(rtl: boolean): TextStyle['textAlign'] {
  if (Platform.OS !== 'web') return 'left'
  return rtl ? 'right' : 'left'
}

/** A text in the app's font; it never follows the system font scale. */
export function SimpleText(p: SimpleTextProps) {
  const style: TextStyle = {
    color: p.color ?? '#FFFFFF',
    fontWeight: String(p.customFontWeight ?? 400) as TextStyle['fontWeight'],
  }
  if (p.fontSize != null) style.fontSize = p.fontSize
  const align = textAlignOf(p.align)
  if (align) style.textAlign = align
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
  const rtl = useIsRtl()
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
      style={[{ padding: 0, color: '#FFFFFF', textAlign: inputAlign(rtl) }, style]}
    />
  )
}
