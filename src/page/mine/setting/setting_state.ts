/** Update channel of the bind dialog. */
export const LOG_IN_DIALOG = 'logInDialog'

/** The text of one input field, kept while the controller lives. */
export class TextController {
  constructor(public text = '') {}
}

export class SettingState {
  /** The measured cache size, empty until measured. */
  cacheSize = ''
  /** The bind dialog's fields; they keep their text between openings. */
  emailController = new TextController()
  passwordController = new TextController()
}
