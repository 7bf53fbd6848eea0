import { memo, type ReactElement, useEffect, useMemo, useState } from 'react'
import { Animated, Easing, StyleSheet, View } from 'react-native'
import { Gesture, GestureDetector } from 'react-native-gesture-handler'
import { type HomeCarouselProps, PAGE_MS } from './carousel_props'
import { carouselWindow, settleStep, wrapIndex } from './carousel_window'

/**
 * The home's wrapping, sideways-paging carousel for the browser, on react-native's Animated (the
 * native build's carousel library brings a worklet runtime the page does not need). Pages sit on a
 * ring of virtual slots; `offset` is minus the virtual slot in front, in pixels, so a page turn only
 * animates `offset` and no page moves when the page in front changes. Only the page in front and
 * its neighbours are built, the neighbours after the first frame. Drags come from a pan gesture,
 * so mouse and touch page alike.
 */
export function HomeCarousel<T>({
  testID,
  data,
  width,
  height,
  renderItem,
  keyExtractor,
  onSnapToItem,
}: HomeCarouselProps<T>) {
  const count = data.length
  const [at, setAt] = useState(0)
  const [lean, setLean] = useState<1 | -1>(1)
  const [motion] = useState(() => new CarouselMotion())
  const offset = motion.offset
  // The first frame shows the page in front alone; its neighbours are built right after it.
  const [firstFrame, setFirstFrame] = useState(true)
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrame(false))
    return () => cancelAnimationFrame(frame)
  }, [])

  useEffect(() => {
    motion.sync({ at, width, count, onSnap: onSnapToItem, onTurned: setAt, onLean: setLean })
  }, [motion, at, width, count, onSnapToItem])

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(count > 1)
        .runOnJS(true)
        // Vertical drags belong to the chat lists inside.
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onUpdate((e) => motion.drag(e.translationX))
        .onEnd((e) => motion.release(e.translationX, e.velocityX)),
    [count, motion],
  )

  const pages = carouselWindow(at, count, lean).slice(0, firstFrame ? 1 : undefined)
  return (
    <GestureDetector gesture={pan}>
      <View testID={testID} style={[styles.clip, { width, height }]}>
        {pages.map(({ index, slot }) => {
          const item = data[index] as T
          return (
            <Page key={keyExtractor(item, index)} offset={offset} slot={slot} width={width} height={height}>
              <Built item={item} index={index} renderItem={renderItem} />
            </Page>
          )
        })}
      </View>
    </GestureDetector>
  )
}

interface MotionInputs {
  at: number
  width: number
  count: number
  onSnap: (index: number) => void
  onTurned: (at: number) => void
  onLean: (lean: 1 | -1) => void
}

/** The strip's offset and the drag and turn that move it; gesture callbacks reach it outside render. */
class CarouselMotion {
  readonly offset = new Animated.Value(0)
  private turning = false
  private inputs: MotionInputs | undefined

  sync(inputs: MotionInputs): void {
    this.inputs = inputs
    if (!this.turning) this.offset.setValue(-inputs.at * inputs.width)
  }

  drag(translationX: number): void {
    const p = this.inputs
    if (!p || this.turning) return
    const dx = Math.max(-p.width, Math.min(p.width, translationX))
    p.onLean(dx > 0 ? -1 : 1)
    this.offset.setValue(-p.at * p.width + dx)
  }

  release(dx: number, vx: number): void {
    const p = this.inputs
    if (!p || this.turning) return
    const step = p.count > 1 ? settleStep(p.width, dx, vx) : 0
    const to = p.at + step
    this.turning = true
    Animated.timing(this.offset, {
      toValue: -to * p.width,
      duration: PAGE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start(() => {
      this.turning = false
      if (step === 0) return
      p.onTurned(to)
      p.onSnap(wrapIndex(to, p.count))
    })
  }
}

function Page({
  offset,
  slot,
  width,
  height,
  children,
}: {
  offset: Animated.Value
  slot: number
  width: number
  height: number
  children: ReactElement
}) {
  const x = useMemo(() => Animated.add(offset, slot * width), [offset, slot, width])
  return (
    <Animated.View style={[styles.page, { width, height, transform: [{ translateX: x }] }]}>{children}</Animated.View>
  )
}

// A page's content is rebuilt only when its item or its builder changes, not on every drag.
const Built = memo(function Built<T>({
  item,
  index,
  renderItem,
}: {
  item: T
  index: number
  renderItem: HomeCarouselProps<T>['renderItem']
}) {
  return renderItem({ item, index })
}) as <T>(p: { item: T; index: number; renderItem: HomeCarouselProps<T>['renderItem'] }) => ReactElement

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0 },
})
