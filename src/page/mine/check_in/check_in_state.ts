import type { DayModel, SignModel } from '@/model/mine/sign_model'

export class CheckInState {
  /** The cycle; none until loaded. */
  signModel?: SignModel
  /** Days of the cycle already collected. */
  checkNum = 0
  /** The day today's check-in collects. */
  checkModel?: DayModel
  /** Days marked as today's, by position in the cycle's list; local only. */
  todayFlags: boolean[] = []
}
