import { Logic } from '@/core/logic'
import type { IntroDetailState } from './intro_detail_state'

/** Controller of the intro sheet; it has no work of its own. */
export class IntroDetailLogic extends Logic {
  constructor(readonly state: IntroDetailState) {
    super()
  }
}
