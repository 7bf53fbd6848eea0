import { TextController } from '@/common/text_controller'
import type { EmailFields } from '@/page/login/email_form'

/** Update channel of the bind dialog. */
export const LOG_IN_DIALOG = 'logInDialog'

export class SettingState implements EmailFields {
  /** The measured cache size, empty until measured. */
  cacheSize = ''
  /** The bind dialog's fields; they keep their text between openings. */
  readonly emailController = new TextController()
  readonly passwordController = new TextController()
}
