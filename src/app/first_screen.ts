import { Platform } from 'react-native'
import { errorText } from '@/common/try_catch'

/** Longest wait for the first screen: a home whose roles never come must not hold the rest back. */
export const FIRST_SCREEN_MAX_WAIT_MS = 2000

type Scheduler = {
  later(fn: () => void, ms: number): unknown
  cancel(handle: unknown): void
  /** Runs `fn` once the frame now being prepared has been painted. */
  afterPaint(fn: () => void): void
}

const browserScheduler: Scheduler = {
  later: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  afterPaint: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
}

/**
 * Start-up work the first screen does not show (the other tabs' lists, the model list) waits until
 * the home carousel's front page has been drawn, so it does not run between the sign-in's answer
 * and that frame. After that, and on native builds, work runs at once.
 */
export class FirstScreenGate {
  private open = false
  private marked = false
  private waiting: (() => void)[] = []
  private timer: unknown

  constructor(
    private readonly scheduler: Scheduler = browserScheduler,
    private readonly deferring: boolean = Platform.OS === 'web',
  ) {}

  /** Runs `task` after the first screen (at most the longest wait after the first such call). */
  afterFirstScreen(task: () => void): void {
    if (this.open || !this.deferring) {
      run(task)
      return
    }
    this.waiting.push(task)
    this.timer ??= this.scheduler.later(() => this.release(), FIRST_SCREEN_MAX_WAIT_MS)
  }

  /** The home's front page is built; what waits runs once that frame is painted. */
  frontPageBuilt(): void {
    if (this.open || this.marked) return
    this.marked = true
    this.scheduler.afterPaint(() => this.release())
  }

  private release(): void {
    if (this.open) return
    this.open = true
    if (this.timer !== undefined) this.scheduler.cancel(this.timer)
    this.timer = undefined
    const tasks = this.waiting
    this.waiting = []
    tasks.forEach(run)
  }
}

function run(task: () => void): void {
  try {
    task()
  } catch (e) {
    console.log('deferred start-up work failed:', errorText(e))
  }
}

/** The app's one gate. */
export const firstScreen = new FirstScreenGate()
