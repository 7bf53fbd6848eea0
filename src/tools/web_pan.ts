/**
 * A one-pointer pan recogniser for the browser, driven by pointer samples and free of the DOM so
 * it can be tested on its own. It follows the gesture library's pan on the web: it begins on a
 * primary-button press, fails once the pointer leaves the fail range before activating, activates
 * once it leaves the active range, measures translation from the point where it activated, and
 * estimates velocity (px/s) from the recent samples. Of the pans tracking one pointer, the first
 * to activate wins and the others are cancelled, so an inner row's swipe beats its outer pager.
 */

export interface PanSample {
  pointerId: number
  x: number
  y: number
  /** Milliseconds, as the event's `timeStamp`. */
  time: number
}

export interface PanEvent {
  translationX: number
  translationY: number
  velocityX: number
  velocityY: number
  absoluteX: number
  absoluteY: number
}

/** Offsets in px from the press; `undefined` leaves that side unbounded. */
export interface PanConfig {
  enabled: boolean
  activeOffsetXStart?: number
  activeOffsetXEnd?: number
  activeOffsetYStart?: number
  activeOffsetYEnd?: number
  failOffsetXStart?: number
  failOffsetXEnd?: number
  failOffsetYStart?: number
  failOffsetYEnd?: number
  minDistance?: number
}

export interface PanCallbacks {
  onBegin?: (e: PanEvent) => void
  onStart?: (e: PanEvent) => void
  onUpdate?: (e: PanEvent) => void
  /** After `onStart` only; `success` is false when the pan was cancelled. */
  onEnd?: (e: PanEvent, success: boolean) => void
  onFinalize?: (e: PanEvent, success: boolean) => void
}

/** Without any activation criterion a pan activates after this distance. */
const DEFAULT_MIN_DISTANCE = 10
const HORIZON_MS = 300
const STOPPED_GAP_MS = 40
const HISTORY = 20
const MIN_SAMPLES = 3

/** Velocity at the newest sample: the slope of a least-squares quadratic over the recent motion. */
export function estimateVelocity(samples: readonly PanSample[]): { x: number; y: number } {
  const newest = samples[samples.length - 1]
  if (!newest) return { x: 0, y: 0 }
  const t: number[] = []
  const xs: number[] = []
  const ys: number[] = []
  let previous = newest
  for (let i = samples.length - 1; i >= 0; i--) {
    const s = samples[i]!
    if (newest.time - s.time > HORIZON_MS || Math.abs(s.time - previous.time) > STOPPED_GAP_MS) break
    previous = s
    t.push(s.time - newest.time)
    xs.push(s.x)
    ys.push(s.y)
  }
  if (t.length < MIN_SAMPLES) return { x: 0, y: 0 }
  const vx = quadraticSlope(t, xs)
  const vy = quadraticSlope(t, ys)
  if (vx === undefined || vy === undefined) return { x: 0, y: 0 }
  return { x: vx * 1000, y: vy * 1000 }
}

/** The linear coefficient b of v ≈ a + b·t + c·t², or undefined when the times cannot fix it. */
function quadraticSlope(t: readonly number[], v: readonly number[]): number | undefined {
  // Normal equations of the fit, solved by Cramer's rule.
  let s0 = 0
  let s1 = 0
  let s2 = 0
  let s3 = 0
  let s4 = 0
  let r0 = 0
  let r1 = 0
  let r2 = 0
  for (let i = 0; i < t.length; i++) {
    const ti = t[i]!
    const t2 = ti * ti
    s0 += 1
    s1 += ti
    s2 += t2
    s3 += t2 * ti
    s4 += t2 * t2
    r0 += v[i]!
    r1 += v[i]! * ti
    r2 += v[i]! * t2
  }
  const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2)
  if (!Number.isFinite(det) || Math.abs(det) < 1e-6) return undefined
  const detB = s0 * (r1 * s4 - s3 * r2) - r0 * (s1 * s4 - s3 * s2) + s2 * (s1 * r2 - r1 * s2)
  return detB / det
}

type State = 'idle' | 'began' | 'active'

/** The pans tracking each pointer, so the one that activates can cancel the rest. */
const arena = new Map<number, Set<PanRecognizer>>()

export class PanRecognizer {
  private state: State = 'idle'
  private pointerId = -1
  private startX = 0
  private startY = 0
  private lastX = 0
  private lastY = 0
  private samples: PanSample[] = []
  private velocity = { x: 0, y: 0 }

  constructor(
    private readonly config: () => PanConfig,
    private readonly callbacks: () => PanCallbacks,
  ) {}

  get tracking(): boolean {
    return this.state !== 'idle'
  }

  get active(): boolean {
    return this.state === 'active'
  }

  /** A press: `button` 0 is the primary button (touch and pen report 0 too). */
  down(s: PanSample, button: number): void {
    if (this.state !== 'idle' || button !== 0 || !this.config().enabled) return
    this.state = 'began'
    this.pointerId = s.pointerId
    this.startX = this.lastX = s.x
    this.startY = this.lastY = s.y
    this.samples = []
    this.velocity = { x: 0, y: 0 }
    let pans = arena.get(s.pointerId)
    if (!pans) arena.set(s.pointerId, (pans = new Set()))
    pans.add(this)
    this.callbacks().onBegin?.(this.event())
  }

  move(s: PanSample): void {
    if (this.state === 'idle' || s.pointerId !== this.pointerId) return
    this.samples.push(s)
    if (this.samples.length > HISTORY) this.samples.shift()
    this.lastX = s.x
    this.lastY = s.y
    this.velocity = estimateVelocity(this.samples)
    if (this.state === 'began') {
      if (this.shouldFail()) return this.finish(false)
      if (this.shouldActivate()) this.activate()
    }
    if (this.state === 'active') this.callbacks().onUpdate?.(this.event())
  }

  up(pointerId: number): void {
    if (this.state === 'idle' || pointerId !== this.pointerId) return
    this.finish(this.state === 'active')
  }

  cancel(pointerId?: number): void {
    if (this.state === 'idle' || (pointerId !== undefined && pointerId !== this.pointerId)) return
    this.finish(false)
  }

  private activate(): void {
    // Translation counts from here, not from the press.
    this.startX = this.lastX
    this.startY = this.lastY
    this.state = 'active'
    for (const other of arena.get(this.pointerId) ?? []) if (other !== this) other.cancel()
    this.callbacks().onStart?.(this.event())
  }

  private finish(success: boolean): void {
    const wasActive = this.state === 'active'
    const e = this.event()
    this.state = 'idle'
    const pans = arena.get(this.pointerId)
    pans?.delete(this)
    if (pans?.size === 0) arena.delete(this.pointerId)
    const cb = this.callbacks()
    if (wasActive) cb.onEnd?.(e, success)
    cb.onFinalize?.(e, success)
  }

  private event(): PanEvent {
    return {
      translationX: this.lastX - this.startX,
      translationY: this.lastY - this.startY,
      velocityX: this.velocity.x,
      velocityY: this.velocity.y,
      absoluteX: this.lastX,
      absoluteY: this.lastY,
    }
  }

  private shouldFail(): boolean {
    const c = this.config()
    const dx = this.lastX - this.startX
    const dy = this.lastY - this.startY
    return (
      (c.failOffsetXStart !== undefined && dx < c.failOffsetXStart) ||
      (c.failOffsetXEnd !== undefined && dx > c.failOffsetXEnd) ||
      (c.failOffsetYStart !== undefined && dy < c.failOffsetYStart) ||
      (c.failOffsetYEnd !== undefined && dy > c.failOffsetYEnd)
    )
  }

  private shouldActivate(): boolean {
    const c = this.config()
    const dx = this.lastX - this.startX
    const dy = this.lastY - this.startY
    if (c.activeOffsetXStart !== undefined && dx < c.activeOffsetXStart) return true
    if (c.activeOffsetXEnd !== undefined && dx > c.activeOffsetXEnd) return true
    if (c.activeOffsetYStart !== undefined && dy < c.activeOffsetYStart) return true
    if (c.activeOffsetYEnd !== undefined && dy > c.activeOffsetYEnd) return true
    const hasOffsets =
      c.activeOffsetXStart !== undefined ||
      c.activeOffsetXEnd !== undefined ||
      c.activeOffsetYStart !== undefined ||
      c.activeOffsetYEnd !== undefined
    const minDistance = c.minDistance ?? (hasOffsets ? undefined : DEFAULT_MIN_DISTANCE)
    return minDistance !== undefined && dx * dx + dy * dy >= minDistance * minDistance
  }
}
