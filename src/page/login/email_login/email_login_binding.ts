import { EmailLoginLogic } from './email_login_logic'
import { EmailLoginState } from './email_login_state'

/** The e-mail sign-in page's controller with a fresh state. */
export function newEmailLoginLogic(): EmailLoginLogic {
  return new EmailLoginLogic(new EmailLoginState())
}
