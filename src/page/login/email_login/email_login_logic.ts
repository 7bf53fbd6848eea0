import { Logic } from '@/core/logic'
import { closeAllOverlays, showLoading, toast } from '@/common/toast_bus'
import { HttpAction } from '@/remote/http_action'
import { saveLoginInfo } from '@/tools/data_save'
import { closeKeyboard } from '@/tools/apptool'
import { Routers } from '@/tools/Routers'
import { checkedEmailForm, typeEmail } from '../email_form'
import { fetchProfileAndFinish, registerDevice } from '../sign_in'
import type { EmailLoginState } from './email_login_state'

export class EmailLoginLogic extends Logic {
  constructor(readonly state: EmailLoginState) {
    super()
  }

  onEmailChanged = (text: string): void => {
    typeEmail(this.state, text)
    this.update()
  }

  onPasswordChanged = (text: string): void => {
    this.state.passwordController.text = text
    this.update()
  }

  vemo_togglePassword = (): void => {
    this.state.showPassword = !this.state.showPassword
    this.update()
  }

  vemo_closeTap = (): void => {
    closeKeyboard()
    Routers.back()
  }

  /** Checks the fields in order, then signs in: "/login", "/saveDevice", "/getUserInfo". */
  vemo_confirmTap = (): void => {
    const form = checkedEmailForm(this.state)
    if (!form) return
    closeKeyboard()
    showLoading()
    void HttpAction.login(form.email, form.password, {
      onSuccess: (login) => {
        // The next request already carries this account's token.
        saveLoginInfo(login)
        registerDevice(() => fetchProfileAndFinish())
      },
      onFail: (_code, msg) => {
        closeAllOverlays()
        toast(msg)
      },
    })
  }
}
