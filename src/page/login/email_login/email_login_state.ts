/** The text of one input field, owned by the page's state so it survives rebuilds. */
export class TextFieldController {
  constructor(public text = '') {}
}

export class EmailLoginState {
  readonly emailController = new TextFieldController()
  readonly passwordController = new TextFieldController()
  /** The password is shown in clear. */
  showPassword = false
}
