import { TextController } from '../text_controller'

/** Update channel of the bind dialog. */
export const LOG_IN_DIALOG = 'logInDialog'

export class SettingState {
  /** The measured cache size, empty until measured. */
  cacheSize = ''
  /** The bind dialog's fields; they keep their text between openings. */
  emailController = new TextController()
  passwordController = new TextController()
}
