import { tr } from '@/core/i18n'
import type { TextController } from '@/common/text_controller'
import { toast } from '@/common/toast_bus'
import { emailLoginProblem, limitEmail } from './email_rules'

/** The e-mail and password fields of a sign-in or bind form, kept by the screen's state. */
export interface EmailFields {
  readonly emailController: TextController
  readonly passwordController: TextController
}

/** Takes typed text into the e-mail field, cut to its limit (with a notice when cut). */
export function typeEmail(form: EmailFields, text: string): void {
  const limited = limitEmail(text)
  if (limited.tooLong) toast(tr('Email length is too long'))
  form.emailController.text = limited.text
}

/** The trimmed e-mail and password, or undefined after showing the first problem with them. */
export function checkedEmailForm(form: EmailFields): { email: string; password: string } | undefined {
  const email = form.emailController.text.trim()
  const password = form.passwordController.text.trim()
  const problem = emailLoginProblem(email, password)
  if (problem) {
    toast(tr(problem))
    return undefined
  }
  return { email, password }
}
