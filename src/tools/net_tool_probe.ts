/** How often the service is asked whether it answers. */
export interface ProbeTiming {
  /** The first wait after the service answered; each further answer doubles it. */
  onlineFirstMs: number
  /** The longest wait while it keeps answering. */
  onlineMaxMs: number
  /** The wait while it does not answer: short, so the app notices its return soon. */
  offlineMs: number
}

// Steady state: one call in 40 s (a fixed 10 s probe made four); a lost service is still noticed within a minute.
export const PROBE_TIMING: ProbeTiming = { onlineFirstMs: 10_000, onlineMaxMs: 40_000, offlineMs: 3_000 }

/**
 * Polls `probe` (true: the service answered) and reports each change of the answer. While the
 * service answers the waits grow (a healthy app costs the service little); while it does not,
 * it is asked every few seconds. A link reported down by the device is offline at once.
 */
export class ReachabilityProbe {
  private status: boolean | null = null
  private readonly listeners = new Set<(connected: boolean) => void>()
  private timer: ReturnType<typeof setTimeout> | undefined
  private onlineDelay: number
  private running = false
  private inFlight = false
  private linkDown = false

  constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly timing: ProbeTiming = PROBE_TIMING,
  ) {
    this.onlineDelay = timing.onlineFirstMs
  }

  start(): void {
    if (this.running) return
    this.running = true
    void this.check()
  }

  stop(): void {
    this.running = false
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  /** The last answer: true reachable, false not, null not asked yet. */
  get current(): boolean | null {
    return this.status
  }

  /** Calls `fn` on every change, and at once with the current answer when there is one. */
  subscribe(fn: (connected: boolean) => void): () => void {
    this.listeners.add(fn)
    if (this.status !== null) fn(this.status)
    return () => {
      this.listeners.delete(fn)
    }
  }

  /** The device's own link report: down is offline now; back up asks the service at once. */
  linkChanged(up: boolean): void {
    if (!this.running) return
    if (!up) {
      this.linkDown = true
      this.set(false)
      this.schedule()
      return
    }
    if (!this.linkDown) return
    this.linkDown = false
    void this.check()
  }

  private async check(): Promise<void> {
    if (this.inFlight) return
    this.inFlight = true
    let answered: boolean
    try {
      answered = await this.probe()
    } catch {
      answered = false
    } finally {
      this.inFlight = false
    }
    if (!this.running) return
    this.set(answered && !this.linkDown)
    this.schedule()
  }

  private set(connected: boolean): void {
    if (connected === this.status) return
    if (connected) this.onlineDelay = this.timing.onlineFirstMs
    this.status = connected
    for (const fn of [...this.listeners]) fn(connected)
  }

  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    let delay = this.timing.offlineMs
    if (this.status === true) {
      delay = this.onlineDelay
      this.onlineDelay = Math.min(this.onlineDelay * 2, this.timing.onlineMaxMs)
    }
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.check()
    }, delay)
  }
}
