import type { ReactNode } from 'react'
import { View, type ViewProps } from 'react-native'

/**
 * What the web build gets for 'react-native-keyboard-controller' (Metro maps the import here for
 * the web only). A browser reports no keyboard to that library, so its avoiding view always pads
 * by 0 and its provider only passes its children on: the same, without its animation runtime.
 */
export function KeyboardAvoidingView({
  behavior: _behavior,
  contentContainerStyle: _contentContainerStyle,
  keyboardVerticalOffset: _offset,
  enabled: _enabled,
  ...props
}: ViewProps & {
  behavior?: 'height' | 'position' | 'padding' | 'translate-with-padding'
  contentContainerStyle?: ViewProps['style']
  keyboardVerticalOffset?: number
  enabled?: boolean
}) {
  return <View {...props} />
}

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>
}
