import { TextController } from '@/common/text_controller'
import type { EmailFields } from '../email_form'

export class EmailLoginState implements EmailFields {
  readonly emailController = new TextController()
  readonly passwordController = new TextController()
  /** The password is shown in clear. */
  showPassword = false
}
