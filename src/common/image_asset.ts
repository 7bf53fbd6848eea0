import type { ImageSourcePropType } from 'react-native'
import { imageAssets } from './asset_map'

/** An asset path such as "assets/image/tolu_setting_back.png", or an already required module. */
export type AssetRef = string | number

/** The bundled image for `ref`; undefined for a path that is not bundled. */
export function imageAsset(ref: AssetRef | undefined | null): ImageSourcePropType | undefined {
  if (ref == null) return undefined
  if (typeof ref === 'number') return ref
  return imageAssets[ref]
}
