import { useEffect, useState, type ReactNode } from 'react'
import { StyleSheet, View, type ImageStyle } from 'react-native'
import { Image } from 'expo-image'
import { imageAsset, type AssetRef } from './image_asset'
import { cornerStyle, type Corners } from './container_style'

const EMPTY_IMAGE = 'assets/image/tolu_empty_image.png'

/** The box shown for a missing or broken picture: the small empty-image icon, centred, no fill. */
export function FallbackBox({
  width,
  height,
  borderRadius,
}: {
  width: number
  height?: number
  borderRadius?: Corners
}) {
  return (
    <View
      testID="image-fallback"
      style={[{ width, height, alignItems: 'center', justifyContent: 'center' }, cornerStyle(undefined, borderRadius)]}
    >
      <Image source={imageAsset(EMPTY_IMAGE)} style={{ width: 40, height: 40 }} contentFit="contain" />
    </View>
  )
}

export interface CachedNetworkImageProps {
  url: string | null | undefined
  width: number
  height?: number
  borderRadius?: Corners
  defaultImg?: AssetRef
  defaultWidget?: ReactNode
  fadeInDuration?: number
  contentFit?: 'cover' | 'contain' | 'fill'
  testID?: string
}

type Phase = 'loading' | 'loaded' | 'shown' | 'failed'

/** What a picture shows while it loads when it is given nothing else: a plain, quiet fill. */
const NEUTRAL = 'rgba(255,255,255,0.08)'

/**
 * A network picture through the memory-and-disk cache, sized to its frame. While loading it shows
 * `defaultWidget`, else `defaultImg`, else a neutral fill (no glyph); the picture fades in over
 * that placeholder, which is dropped once the picture is in. On failure it shows `defaultImg` or
 * the fallback box. It never surfaces an error. The address is used as given.
 */
export function CachedNetworkImage(p: CachedNetworkImageProps) {
  // A new address starts over: loading state and placeholder.
  return <NetworkImageBody key={p.url ?? ''} {...p} />
}

function NetworkImageBody(p: CachedNetworkImageProps) {
  const url = p.url ?? ''
  const [phase, setPhase] = useState<Phase>(url ? 'loading' : 'failed')
  const fade = p.fadeInDuration ?? 500
  // The placeholder stays under the picture while it fades in, then goes.
  useEffect(() => {
    if (phase !== 'loaded') return
    const t = setTimeout(() => setPhase('shown'), fade)
    return () => clearTimeout(t)
  }, [phase, fade])
  const corners = cornerStyle(undefined, p.borderRadius) as ImageStyle
  const box = { width: p.width, height: p.height ?? p.width }
  const fallbackAsset = imageAsset(p.defaultImg)
  const fallback = fallbackAsset ? (
    <Image testID="image-default" source={fallbackAsset} style={[box, corners]} contentFit="cover" />
  ) : (
    <FallbackBox width={p.width} height={box.height} borderRadius={p.borderRadius} />
  )
  if (phase === 'failed') return fallback
  const placeholder =
    p.defaultWidget ??
    (fallbackAsset ? (
      fallback
    ) : (
      <View testID="image-placeholder" style={[box, corners, { backgroundColor: NEUTRAL }]} />
    ))
  return (
    <View testID={p.testID} style={[box, corners, { overflow: 'hidden' }]}>
      {phase !== 'shown' ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
      <Image
        testID="network-image"
        source={{ uri: url }}
        style={box}
        contentFit={p.contentFit ?? 'cover'}
        cachePolicy="memory-disk"
        transition={fade}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
    </View>
  )
}

export function loadCachedNetworkImage(
  url: string | null | undefined,
  width: number,
  opts: Omit<CachedNetworkImageProps, 'url' | 'width'> = {},
) {
  return <CachedNetworkImage url={url} width={width} {...opts} />
}

interface Animatable {
  startAnimating?: () => unknown
  stopAnimating?: () => unknown
}

/** Drives an animated picture: restarted from its first frame once the picture has arrived. */
export class GifController {
  private view: Animatable | null = null
  attach(view: Animatable | null): void {
    this.view = view
  }
  play(): void {
    this.view?.startAnimating?.()
  }
  stop(): void {
    this.view?.stopAnimating?.()
  }
}

export interface CachedGifImageProps {
  url: string | null | undefined
  controller?: GifController | null
  width: number
  height: number
  defaultWidget?: ReactNode
  testID?: string
}

/** An animated network picture; shows `defaultWidget` (or the fallback box) until it arrives. */
export function CachedGifImage(p: CachedGifImageProps) {
  return <GifImageBody key={p.url ?? ''} {...p} />
}

function GifImageBody(p: CachedGifImageProps) {
  const url = p.url ?? ''
  const [phase, setPhase] = useState<Phase>(url ? 'loading' : 'failed')
  const fallback = <FallbackBox width={p.width} height={p.height} />
  if (phase === 'failed') return fallback
  return (
    <View testID={p.testID} style={{ width: p.width, height: p.height, overflow: 'hidden' }}>
      <Image
        testID="gif-image"
        ref={(v) => p.controller?.attach(v as Animatable | null)}
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        autoplay
        onLoad={() => {
          setPhase('loaded')
          p.controller?.play()
        }}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          {p.defaultWidget ?? (
            <View testID="image-placeholder" style={[StyleSheet.absoluteFill, { backgroundColor: NEUTRAL }]} />
          )}
        </View>
      ) : null}
    </View>
  )
}

/** Height comes before width, as in the other animated-picture call sites. */
export function loadCachedGifNetworkImage(
  url: string | null | undefined,
  controller: GifController | null | undefined,
  height: number,
  width: number,
  opts: { defaultWidget?: ReactNode } = {},
) {
  return <CachedGifImage url={url} controller={controller} height={height} width={width} {...opts} />
}

/** A circular avatar of `size`. */
export function loadHeadImage(
  url: string | null | undefined,
  size: number,
  opts: { defaultImg?: AssetRef; fadeInDuration?: number; testID?: string } = {},
) {
  return (
    <View testID={opts.testID} style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <CachedNetworkImage
        url={url}
        width={size}
        height={size}
        borderRadius={size / 2}
        defaultImg={opts.defaultImg}
        fadeInDuration={opts.fadeInDuration}
      />
    </View>
  )
}
