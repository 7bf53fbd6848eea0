import { useEffect, useSyncExternalStore, type ReactNode, useState } from 'react'
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native'
import { KeyboardAvoidingView } from 'react-native-keyboard-controller'
import { setLayerCloser } from '@/tools/Routers'

export type LayerKind = 'dialog' | 'sheet'

export interface LayerOptions {
  /** Dim and tap-to-close area behind the content; off for content that draws its own backdrop. */
  barrier?: boolean
  /** Runs once when the layer closes, however it was closed. */
  onDismiss?: () => void
  testID?: string
}

interface Layer {
  id: number
  kind: LayerKind
  node: ReactNode
  barrier: boolean
  onDismiss?: () => void
  testID?: string
}

export interface LayerHandle {
  close(): void
  readonly isOpen: boolean
}

let layers: readonly Layer[] = []
let seq = 1
const listeners = new Set<() => void>()

function commit(next: readonly Layer[]): void {
  layers = next
  listeners.forEach((fn) => fn())
}

function open(kind: LayerKind, node: ReactNode, opts: LayerOptions): LayerHandle {
  const id = seq++
  commit([...layers, { id, kind, node, barrier: opts.barrier ?? true, onDismiss: opts.onDismiss, testID: opts.testID }])
  return {
    close: () => closeLayer(id),
    get isOpen() {
      return layers.some((l) => l.id === id)
    },
  }
}

function closeLayer(id: number): boolean {
  const layer = layers.find((l) => l.id === id)
  if (!layer) return false
  commit(layers.filter((l) => l.id !== id))
  layer.onDismiss?.()
  return true
}

/** Dialogs and bottom sheets shown from logic code; the host view draws them in order. */
export const SheetBus = {
  subscribe(fn: () => void): () => void {
    listeners.add(fn)
    return () => {
      listeners.delete(fn)
    }
  },
  get layers(): readonly Layer[] {
    return layers
  },
  reset(): void {
    commit([])
  },
}

/** Shows `node` centred over the screen until closed. */
export function showDialog(node: ReactNode, opts: LayerOptions = {}): LayerHandle {
  return open('dialog', node, opts)
}

/** Shows `node` at the bottom of the screen until closed. */
export function showBottomSheet(node: ReactNode, opts: LayerOptions = {}): LayerHandle {
  return open('sheet', node, opts)
}

/** Closes the front dialog or sheet; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1]
  return top ? closeLayer(top.id) : false
}

export function closeAllLayers(): void {
  const closing = [...layers].reverse()
  commit([])
  closing.forEach((l) => l.onDismiss?.())
}

// Going back closes the front layer first; replacing the stack closes them all.
setLayerCloser({ closeTop: closeTopLayer, closeAll: closeAllLayers })

function useLayers(): readonly Layer[] {
  return useSyncExternalStore(SheetBus.subscribe, () => layers)
}

function SheetLayer({ layer }: { layer: Layer }) {
  const slide = useState(() => new Animated.Value(0))[0]
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start()
  }, [slide])
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] })
  return (
    <KeyboardAvoidingView behavior="padding" style={StyleSheet.absoluteFill} testID={layer.testID}>
      {layer.barrier ? (
        <Pressable testID="sheet-barrier" style={[StyleSheet.absoluteFill, styles.dim]} onPress={closeTopLayer} />
      ) : null}
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]} pointerEvents="box-none">
        {layer.node}
      </Animated.View>
    </KeyboardAvoidingView>
  )
}

function DialogLayer({ layer }: { layer: Layer }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} testID={layer.testID}>
      {layer.barrier ? (
        <Pressable testID="dialog-barrier" style={[StyleSheet.absoluteFill, styles.dim]} onPress={closeTopLayer} />
      ) : null}
      {layer.node}
    </View>
  )
}

/** Draws the open dialogs and sheets; mounted once at the root, above the navigator. */
export function SheetHost() {
  const current = useLayers()
  const anyOpen = current.length > 0
  useEffect(() => {
    if (!anyOpen) return
    const sub = BackHandler.addEventListener('hardwareBackPress', closeTopLayer)
    return () => sub.remove()
  }, [anyOpen])
  if (!anyOpen) return null
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.map((l) =>
        l.kind === 'sheet' ? <SheetLayer key={l.id} layer={l} /> : <DialogLayer key={l.id} layer={l} />,
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, justifyContent: 'flex-end' },
})
