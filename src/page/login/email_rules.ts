/**
 * A local part of dot-separated runs (no brackets, parentheses, backslash, dot, comma, semicolon,
 * colon, white space, at sign or double quote) or a quoted string; then a bracketed IPv4 address
 * or dot-terminated labels and a top-level label of two or more ASCII letters. Case-sensitive.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/** The e-mail field keeps at most this many characters. */
export const EMAIL_MAX_CHARS = 34
export const PASSWORD_MIN_CHARS = 6
export const PASSWORD_MAX_CHARS = 12

/** Length in characters (code points), so an emoji counts once. */
export function charCount(text: string): number {
  return [...text].length
}

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

function passwordFits(password: string): boolean {
  const n = charCount(password)
  return n >= PASSWORD_MIN_CHARS && n <= PASSWORD_MAX_CHARS
}

/** The first failing check's message key, in the order the user meets them, or undefined. */
export function emailLoginProblem(email: string, password: string): string | undefined {
  const e = email.trim()
  const p = password.trim()
  if (e === '') return 'Please enter your email address'
  if (!passwordFits(p)) return 'Please enter a password of 6-12'
  if (!isEmail(e)) return 'Please enter the correct email address'
  return undefined
}

/** Whether "Confirm" is drawn in full white. */
export function confirmActive(email: string, password: string): boolean {
  return emailLoginProblem(email, password) === undefined
}

/** The e-mail text cut to the field's limit, and whether it had to be cut. */
export function limitEmail(text: string): { text: string; tooLong: boolean } {
  const chars = [...text]
  if (chars.length <= EMAIL_MAX_CHARS) return { text, tooLong: false }
  return { text: chars.slice(0, EMAIL_MAX_CHARS).join(''), tooLong: true }
}
