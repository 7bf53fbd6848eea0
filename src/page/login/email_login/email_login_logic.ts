import { Logic } from '@/core/logic'
import { tr } from '@/core/i18n'
import { closeAllOverlays, showLoading, toast } from '@/common/toast_bus'
import { HttpAction } from '@/remote/http_action'
import { saveLoginInfo } from '@/tools/data_save'
import { closeKeyboard } from '@/tools/apptool'
import { Routers } from '@/tools/Routers'
import { emailLoginProblem, limitEmail } from '../email_rules'
import { fetchProfileAndFinish, registerDevice } from '../sign_in'
import { EmailLoginState } from './email_login_state'

export class EmailLoginLogic extends Logic {
  constructor(readonly state: EmailLoginState = new EmailLoginState()) {
    super()
  }

  onEmailChanged = (text: string): void => {
    const limited = limitEmail(text)
    if (limited.tooLong) toast(tr('Email length is too long'))
    this.state.emailController.text = limited.text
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
    const email = this.state.emailController.text.trim()
    const password = this.state.passwordController.text.trim()
    const problem = emailLoginProblem(email, password)
    if (problem) {
      toast(tr(problem))
      return
    }
    closeKeyboard()
    showLoading()
    void HttpAction.login(email, password, {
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
