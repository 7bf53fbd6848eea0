import { Image, type ImageSourcePropType } from 'react-native'

/** A small bundled icon, `size` square, drawn contained. */
export function PlainIcon({ source, size }: { source: ImageSourcePropType | undefined; size: number }) {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />
}
