import { useEffect, useRef, useState } from 'react'
import { Animated, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native'
import { hideLoading, OverlayBus } from './toast_bus'
import { LoadingWidget } from '@/widget/loading_widget'
import { sp, w } from './screen'

export const TOAST_MS = 2000

/**
 * Distance of the toast's bottom edge from the screen's bottom: the usual toast spot (80% of the
 * way from the centre to the bottom) raised by 276 width-units towards the middle.
 */
export function toastBottomOffset(screenHeight: number): number {
  return screenHeight * 0.1 + w(276) * 0.9
}

interface ToastState {
  id: number
  text: string
}

/** Draws the toast and the loading overlay announced on the overlay bus; mounted once at the root. */
export function OverlayHost() {
  const { height } = useWindowDimensions()
  const [toastState, setToast] = useState<ToastState | null>(null)
  const [loading, setLoading] = useState({ visible: OverlayBus.loadingVisible, tapToClose: true })
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const seq = useRef(0)

  useEffect(() => {
    const clearTimer = () => {
      if (timer.current) clearTimeout(timer.current)
      timer.current = null
    }
    const unsubscribe = OverlayBus.subscribe((e) => {
      if (e.kind === 'toast') {
        clearTimer()
        const id = ++seq.current
        setToast({ id, text: e.text })
        timer.current = setTimeout(() => {
          timer.current = null
          setToast((t) => (t?.id === id ? null : t))
        }, TOAST_MS)
      } else if (e.kind === 'loading') {
        setLoading({ visible: e.show, tapToClose: e.tapToClose })
      } else {
        clearTimer()
        setToast(null)
        setLoading((l) => ({ ...l, visible: false }))
      }
    })
    return () => {
      unsubscribe()
      clearTimer()
    }
  }, [])

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {loading.visible ? (
        <Pressable
          testID="loading-overlay"
          style={[StyleSheet.absoluteFill, styles.loading]}
          onPress={loading.tapToClose ? hideLoading : undefined}
        >
          <LoadingWidget />
        </Pressable>
      ) : null}
      {toastState ? <ToastView key={toastState.id} text={toastState.text} bottom={toastBottomOffset(height)} /> : null}
    </View>
  )
}

const FADE_MS = 180

function ToastView({ text, bottom }: { text: string; bottom: number }) {
  const [fade] = useState(() => new Animated.Value(0))
  useEffect(() => {
    const native = Platform.OS !== 'web'
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: native }).start()
    // Fade out so the toast is gone by the time the host removes it.
    const out = setTimeout(() => {
      Animated.timing(fade, { toValue: 0, duration: FADE_MS, useNativeDriver: native }).start()
    }, TOAST_MS - FADE_MS)
    return () => clearTimeout(out)
  }, [fade])
  return (
    <View pointerEvents="none" style={[styles.toastRow, { bottom }]}>
      <Animated.View testID="toast" style={[styles.toastBox, { opacity: fade }]}>
        <Text allowFontScaling={false} style={styles.toastText}>
          {text}
        </Text>
      </Animated.View>
    </View>
  )
}

const styles = StyleSheet.create({
  loading: { backgroundColor: 'rgba(0,0,0,0.25)', alignItems: 'center', justifyContent: 'center' },
  toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toastBox: {
    maxWidth: '82%',
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.8)',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  // Long messages wrap onto more lines; a long word (an address) breaks rather than run out.
  toastText: {
    color: '#FFFFFF',
    fontSize: sp(16),
    textAlign: 'center',
    flexShrink: 1,
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as object) : null),
  },
})
