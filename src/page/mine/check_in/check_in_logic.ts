import { Logic } from '@/core/logic'
import { signString } from '@/common/sign_string'
import { closeAllOverlays, showLoading } from '@/common/toast_bus'
import type { SignModel } from '@/model/mine/sign_model'
import { HttpAction } from '@/remote/http_action'
import { userDate } from './check_in_date'
import { type CheckInState } from './check_in_state'

/**
 * Marks today's day and counts the collected ones. A day is today's when today's reward is still
 * open, it is the first day or follows a collected one, and is itself not collected; a later such
 * day takes `checkModel` from an earlier one.
 */
export function markCycle(state: CheckInState, cycle: SignModel): void {
  const days = cycle.list ?? []
  state.signModel = cycle
  state.checkNum = 0
  state.checkModel = undefined
  state.todayFlags = days.map(() => false)
  days.forEach((day, i) => {
    const previous = i === 0 ? undefined : days[i - 1]
    if (cycle.isGetToday !== 1 && (i === 0 || previous?.isGet === 1) && day.isGet === 0) {
      state.todayFlags[i] = true
      state.checkModel = day
    }
    if (day.isGet === 1) state.checkNum++
  })
}

/** After a successful check-in: today's day is collected and today is done. */
export function markCollected(state: CheckInState): void {
  const cycle = state.signModel
  if (!cycle) return
  const target = state.checkModel?.day
  ;(cycle.list ?? []).forEach((day, i) => {
    if (target === undefined || day.day !== target) return
    day.isGet = 1
    state.todayFlags[i] = false
    state.checkNum++
  })
  cycle.isGetToday = 1
}

export class CheckInLogic extends Logic {
  constructor(
    readonly state: CheckInState,
    /** The user's clock. */
    private readonly today: () => Date,
  ) {
    super()
  }

  onInit(): void {
    this.getSignInfo()
  }

  /** Loads the cycle; a failure leaves the overlay for the user to tap away and the page empty. */
  getSignInfo(): void {
    showLoading(true)
    void signString((sign) => {
      void HttpAction.signList(sign, userDate(this.today()), {
        onSuccess: (cycle) => {
          if (this.isClosed) return
          markCycle(this.state, cycle)
          closeAllOverlays()
          this.update()
        },
      })
    })
  }

  /** Collects today's reward; the balance follows from the service's balance update. */
  vemo_signInTap = (): void => {
    showLoading(true)
    void signString((sign) => {
      void HttpAction.userSignIn(sign, userDate(this.today()), {
        onSuccess: () => {
          closeAllOverlays()
          if (this.isClosed) return
          markCollected(this.state)
          this.update()
        },
      })
    })
  }
}
