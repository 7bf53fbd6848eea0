import { CheckInLogic } from './check_in_logic'
import { CheckInState } from './check_in_state'

/** The check-in page's controller with a fresh state, on the device's clock. */
export function newCheckInLogic(): CheckInLogic {
  return new CheckInLogic(new CheckInState(), () => new Date())
}
