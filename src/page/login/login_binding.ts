import { Registry } from '@/core/registry'
import { LoginLogic } from './login_logic'
import { LoginState } from './login_state'

/** The sign-in page's controller with a fresh state. */
export function newLoginLogic(): LoginLogic {
  return new LoginLogic(new LoginState())
}

export function loginBinding(): void {
  Registry.lazyPut(LoginLogic, newLoginLogic)
}
