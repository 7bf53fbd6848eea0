import {
  Children,
  cloneElement,
  type ReactElement,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { StyleSheet, View, type ViewProps } from 'react-native'
import { type PanCallbacks, type PanConfig, type PanEvent, PanRecognizer } from './web_pan'

/**
 * What the app's imports of 'react-native-gesture-handler' get on the web (Metro maps them here
 * for the web only): the root view and the pan gesture the browser twins use, on pointer events.
 * The library's web build would bring its whole handler set and hammerjs for one pan.
 */

type Range = number | [start: number, end: number]

function range(offset: Range): { start?: number; end?: number } {
  if (Array.isArray(offset)) return { start: offset[0], end: offset[1] }
  return offset < 0 ? { start: offset } : { end: offset }
}

/** The library's `Gesture.Pan()` builder, for the settings the app uses. */
export class PanGesture {
  readonly config: PanConfig = { enabled: true }
  readonly callbacks: PanCallbacks = {}

  enabled(enabled: boolean): this {
    this.config.enabled = enabled
    return this
  }

  /** Callbacks always run on the page's one thread here. */
  runOnJS(_runOnJS: boolean): this {
    return this
  }

  activeOffsetX(offset: Range): this {
    const r = range(offset)
    if (r.start !== undefined) this.config.activeOffsetXStart = r.start
    if (r.end !== undefined) this.config.activeOffsetXEnd = r.end
    return this
  }

  activeOffsetY(offset: Range): this {
    const r = range(offset)
    if (r.start !== undefined) this.config.activeOffsetYStart = r.start
    if (r.end !== undefined) this.config.activeOffsetYEnd = r.end
    return this
  }

  failOffsetX(offset: Range): this {
    const r = range(offset)
    if (r.start !== undefined) this.config.failOffsetXStart = r.start
    if (r.end !== undefined) this.config.failOffsetXEnd = r.end
    return this
  }

  failOffsetY(offset: Range): this {
    const r = range(offset)
    if (r.start !== undefined) this.config.failOffsetYStart = r.start
    if (r.end !== undefined) this.config.failOffsetYEnd = r.end
    return this
  }

  minDistance(distance: number): this {
    this.config.minDistance = distance
    return this
  }

  onBegin(cb: (e: PanEvent) => void): this {
    this.callbacks.onBegin = cb
    return this
  }

  onStart(cb: (e: PanEvent) => void): this {
    this.callbacks.onStart = cb
    return this
  }

  onUpdate(cb: (e: PanEvent) => void): this {
    this.callbacks.onUpdate = cb
    return this
  }

  onEnd(cb: (e: PanEvent, success: boolean) => void): this {
    this.callbacks.onEnd = cb
    return this
  }

  onFinalize(cb: (e: PanEvent, success: boolean) => void): this {
    this.callbacks.onFinalize = cb
    return this
  }
}

export const Gesture = { Pan: () => new PanGesture() }

/** Form fields keep the pointer, as in the library, so their own pointer handling works. */
const NO_CAPTURE = new Set(['SELECT', 'INPUT'])

function sample(e: PointerEvent) {
  return { pointerId: e.pointerId, x: e.clientX, y: e.clientY, time: e.timeStamp }
}

function inside(el: HTMLElement, e: PointerEvent): boolean {
  const r = el.getBoundingClientRect()
  return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom
}

/** Listens on `el` for the pan's pointers; returns the detach. */
function attach(el: HTMLElement, pan: PanRecognizer): () => void {
  const capture = (e: PointerEvent) => {
    const target = e.target as HTMLElement | null
    if (target && !NO_CAPTURE.has(target.tagName) && !target.hasPointerCapture?.(e.pointerId)) {
      try {
        target.setPointerCapture(e.pointerId)
      } catch {
        // The pointer is no longer down; its up or cancel follows.
      }
    }
  }
  const down = (e: PointerEvent) => {
    if (!inside(el, e)) return
    capture(e)
    pan.down(sample(e), e.button)
  }
  const move = (e: PointerEvent) => {
    if (!pan.tracking) return
    // Capture can fail on the press itself; the library asks again on moves.
    capture(e)
    pan.move(sample(e))
  }
  const up = (e: PointerEvent) => pan.up(e.pointerId)
  const cancel = (e: PointerEvent) => pan.cancel(e.pointerId)
  const listeners: [string, (e: PointerEvent) => void][] = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', cancel],
    // Some browsers drop the up and only report the lost capture.
    ['lostpointercapture', cancel],
  ]
  for (const [type, fn] of listeners) el.addEventListener(type, fn as EventListener)
  return () => {
    for (const [type, fn] of listeners) el.removeEventListener(type, fn as EventListener)
    pan.cancel()
  }
}

/** While the pan is enabled the browser neither scrolls, zooms nor selects text under it. */
function holdBrowserDefaults(el: HTMLElement): () => void {
  const style = el.style as CSSStyleDeclaration & { webkitUserSelect: string; WebkitTouchCallout?: string }
  const before = {
    userSelect: style.userSelect,
    webkitUserSelect: style.webkitUserSelect,
    touchAction: style.touchAction,
    callout: style.WebkitTouchCallout,
  }
  style.userSelect = 'none'
  style.webkitUserSelect = 'none'
  style.touchAction = 'none'
  style.WebkitTouchCallout = 'none'
  return () => {
    style.userSelect = before.userSelect
    style.webkitUserSelect = before.webkitUserSelect
    style.touchAction = before.touchAction
    style.WebkitTouchCallout = before.callout ?? ''
  }
}

/**
 * Runs `gesture` on the one child's element (a View), as the library's detector does. The child
 * gets the detector's ref, so it must not carry its own.
 */
export function GestureDetector({ gesture, children }: { gesture: PanGesture; children: ReactElement }) {
  const latest = useRef(gesture)
  useLayoutEffect(() => {
    latest.current = gesture
  })
  // A host element kept in state: the listeners follow the element, not each render, so a
  // re-render in the middle of a drag does not cancel it.
  const [el, setEl] = useState<HTMLElement | null>(null)
  const enabled = gesture.config.enabled
  useEffect(() => {
    if (!el) return
    const pan = new PanRecognizer(
      () => latest.current.config,
      () => latest.current.callbacks,
    )
    return attach(el, pan)
  }, [el])
  useEffect(() => (el && enabled ? holdBrowserDefaults(el) : undefined), [el, enabled])
  return cloneElement(Children.only(children) as ReactElement<{ ref?: Ref<unknown> }>, { ref: setEl })
}

export function GestureHandlerRootView({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.root} {...rest} />
}

const styles = StyleSheet.create({ root: { flex: 1 } })
