import { useEffect, useState, type ReactNode } from 'react'
import { Animated, StyleSheet, View, type ImageStyle } from 'react-native'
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

type Phase = 'loading' | 'loaded' | 'failed'

/**
 * A network picture through the memory-and-disk cache. While loading it shows `defaultWidget`,
 * else `defaultImg`, else the fallback box; on failure `defaultImg` or the fallback box. It never
 * surfaces an error. The address is used as given.
 */
export function CachedNetworkImage(p: CachedNetworkImageProps) {
  // A new address starts over: loading state and placeholder.
  return <NetworkImageBody key={p.url ?? ''} {...p} />
}

function NetworkImageBody(p: CachedNetworkImageProps) {
  const url = p.url ?? ''
  const [phase, setPhase] = useState<Phase>(url ? 'loading' : 'failed')
  const placeholderOpacity = useState(() => new Animated.Value(1))[0]
  useEffect(() => {
    if (phase !== 'loaded') return
    Animated.timing(placeholderOpacity, {
      toValue: 0,
      duration: p.fadeInDuration ?? 1000,
      useNativeDriver: false,
    }).start()
  }, [phase, p.fadeInDuration, placeholderOpacity])

  const corners = cornerStyle(undefined, p.borderRadius) as ImageStyle
  const box = { width: p.width, height: p.height }
  const fallbackAsset = imageAsset(p.defaultImg)
  const fallback = fallbackAsset ? (
    <Image testID="image-default" source={fallbackAsset} style={[box, corners]} contentFit="cover" />
  ) : (
    <FallbackBox width={p.width} height={p.height} borderRadius={p.borderRadius} />
  )
  if (phase === 'failed') return fallback
  const placeholder = p.defaultWidget ?? fallback
  return (
    <View testID={p.testID} style={[box, corners, { overflow: 'hidden' }]}>
      <Image
        testID="network-image"
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit={p.contentFit ?? 'cover'}
        cachePolicy="memory-disk"
        transition={p.fadeInDuration ?? 500}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: placeholderOpacity }]}>
        {placeholder}
      </Animated.View>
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
      {phase === 'loading' ? <View style={StyleSheet.absoluteFill}>{p.defaultWidget ?? fallback}</View> : null}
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
