import type { CSSProperties } from 'react'
import { PixelRatio, type ImageSourcePropType } from 'react-native'

type Asset = { httpServerLocation: string; name: string; type: string; scales: number[] }

// The bundler's asset registry on the web (react-native-web's), where a required image's number points.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID: (id: number) => Asset | undefined
}

/** The address of a bundled image, at the scale nearest the screen's, as react-native-web's image picks it. */
export function iconUri(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'number') {
    const asset = registry.getAssetByID(source)
    if (!asset) return undefined
    const want = PixelRatio.get()
    const scale = asset.scales.reduce((a, b) => (Math.abs(b - want) < Math.abs(a - want) ? b : a), asset.scales[0] ?? 1)
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`
  }
  if (source && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string')
    return (source as { uri: string }).uri
  return undefined
}

const look: CSSProperties = { display: 'block', objectFit: 'contain', pointerEvents: 'none' }

/**
 * A small bundled icon, `size` square, drawn contained, as a plain image element: react-native-web's
 * `Image` measures itself through a layout observer each time it mounts, forcing a layout of the
 * page from a timer, and a chat mounts one with every finished reply and every row it scrolls in.
 */
export function PlainIcon({ source, size }: { source: ImageSourcePropType | undefined; size: number }) {
  const uri = iconUri(source)
  if (!uri) return null
  return <img src={uri} alt="" draggable={false} width={size} height={size} style={look} />
}
