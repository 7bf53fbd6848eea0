import { Logic } from '@/core/logic'
import { showLoading } from '@/common/toast_bus'
import { Api } from '@/remote/api'
import { RouteNames, Routers, jumpPage } from '@/tools/Routers'
import type { LoginState } from './login_state'
import { fetchProfileAndFinish, registerDevice } from './sign_in'

export class LoginLogic extends Logic {
  constructor(readonly state: LoginState) {
    super()
  }

  /** Guest sign-in with the device's identity. */
  vemo_guestTap = (): void => {
    showLoading()
    registerDevice(() => fetchProfileAndFinish())
  }

  vemo_emailTap = (): void => {
    jumpPage(RouteNames.emailLogin)
  }
}

/** Opens the user agreement in the in-app web page. */
export function openTerms(): void {
  Routers.push(RouteNames.webView, { url: Api.userAgreement, title: '' })
}

/** Opens the privacy policy in the in-app web page. */
export function openPrivacy(): void {
  Routers.push(RouteNames.webView, { url: Api.privacyPolicy, title: '' })
}
