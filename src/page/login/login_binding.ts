import { Registry } from '@/core/registry'
import { LoginLogic } from './login_logic'
import { LoginState } from './login_state'

export function loginBinding(): void {
  Registry.lazyPut(LoginLogic, () => new LoginLogic(new LoginState()))
}
