import type { ResultModel } from '@/model/result_model'
import type { DC } from '@/remote/dc'

type Outcome<T> =
  | { kind: 'success'; data: T; result: ResultModel<T> }
  | { kind: 'fail'; code: number; msg: string }
  // Completed with no outcome for the caller (an account code, or a failure while offline).
  | { kind: 'silent' }

/** How long an early answer may wait for its caller before it is thrown away, in ms. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000

/**
 * One service call sent ahead of the view that asks for it, so its answer travels while other
 * start-up work runs. The first `take` within the age limit gets the answer (or waits for it);
 * any later one, or one after an early call that failed before anybody waited for it, sends its
 * own. The early call goes without `onNoData`, as the callers it stands in for do.
 */
export class EarlyAnswer<T> {
  private sentAt: number | undefined
  private outcome: Outcome<T> | undefined
  private waiting: DC<T> | undefined
  private taken = false

  constructor(private readonly now: () => number = Date.now) {}

  /** Sends the call now through `send`; a call already under way or unanswered is kept. */
  start(send: (dc: DC<T>) => void): void {
    if (this.sentAt !== undefined && !this.taken && this.fresh()) return
    this.sentAt = this.now()
    this.outcome = undefined
    this.waiting = undefined
    this.taken = false
    const sentAt = this.sentAt
    send({
      // The outcome's callback, if any, follows `onComplete` in the same turn.
      onComplete: () =>
        queueMicrotask(() => {
          if (this.sentAt === sentAt && !this.outcome) this.settle({ kind: 'silent' })
        }),
      onSuccess: (data, result) => this.settle({ kind: 'success', data, result }),
      onFail: (code, msg) => this.settle({ kind: 'fail', code, msg }),
    })
  }

  /** Hands the early answer to `dc` and returns true, or returns false when `dc` must send its own call. */
  take(dc: DC<T>): boolean {
    if (this.sentAt === undefined || this.taken || !this.fresh()) return false
    if (this.outcome && this.outcome.kind !== 'success') return false
    this.taken = true
    const outcome = this.outcome
    // Never inside the caller's own turn: a caller that asks while a view is built gets its
    // answer after that, as it would from the network.
    if (outcome) queueMicrotask(() => deliver(outcome, dc))
    else this.waiting = dc
    return true
  }

  /**
   * The early call's data when it has already succeeded, for a caller that can show it while it is
   * being built (no loading indicator to show and clear, no second build a turn later); counts as
   * the one `take`. Undefined, and nothing taken, otherwise.
   */
  takeNow(): T | undefined {
    if (this.sentAt === undefined || this.taken || !this.fresh()) return undefined
    if (this.outcome?.kind !== 'success') return undefined
    this.taken = true
    return this.outcome.data
  }

  private fresh(): boolean {
    return this.sentAt !== undefined && this.now() - this.sentAt <= EARLY_ANSWER_MAX_AGE_MS
  }

  private settle(outcome: Outcome<T>): void {
    this.outcome = outcome
    const dc = this.waiting
    this.waiting = undefined
    if (dc) deliver(outcome, dc)
  }
}

/** As the request layer does: `onComplete` first, then the outcome's own callback. */
function deliver<T>(outcome: Outcome<T>, dc: DC<T>): void {
  dc.onComplete?.()
  if (outcome.kind === 'success') dc.onSuccess?.(outcome.data, outcome.result)
  else if (outcome.kind === 'fail') dc.onFail?.(outcome.code, outcome.msg)
}
