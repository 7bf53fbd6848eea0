import type { ImageStyle } from 'react-native'
import { Image, type ImageProps } from 'expo-image'
import { getLocale, onLocaleChange, useLocale } from '@/core/i18n'
import { isRtlLanguage } from '@/core/text_direction'
import { DirectionTool } from '@/tools/direction_tool'

/** Keeps the layout direction with the app's language from now on; returns the unsubscribe. */
export function followLocaleDirection(): () => void {
  const apply = () => {
    const code = getLocale()?.languageCode
    DirectionTool.apply(isRtlLanguage(code), code)
  }
  apply()
  return onLocaleChange(apply)
}

/** Whether the views are laid out right to left; re-renders the caller when the language changes. */
export function useIsRtl(): boolean {
  useLocale()
  return DirectionTool.isRtl()
}

const MIRRORED: ImageStyle = { transform: [{ scaleX: -1 }] }

/** The style that turns an arrow or chevron to point the other way in a right-to-left layout. */
export function mirroredIn(rtl: boolean): ImageStyle | undefined {
  return rtl ? MIRRORED : undefined
}

/** An arrow, chevron or back icon: it points the other way in a right-to-left layout. */
export function DirectionalImage({ style, ...rest }: ImageProps) {
  const rtl = useIsRtl()
  return <Image {...rest} style={[style, mirroredIn(rtl)]} />
}
