import crypto from 'node:crypto'

export function md5(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex')
}

/** Tokens are kept only as their SHA-256, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

export function newToken(): string {
  return crypto.randomBytes(24).toString('base64url')
}

/** The app sends the MD5 of the password; that digest is itself password-equivalent, so it is stretched and salted. */
export function hashPassword(digest: string): string {
  const salt = crypto.randomBytes(16)
  const key = crypto.scryptSync(digest, salt, 32)
  return `s1$${salt.toString('base64')}$${key.toString('base64')}`
}

export function checkPassword(digest: string, stored: string): boolean {
  const [scheme, saltB64, keyB64] = stored.split('$')
  if (scheme !== 's1' || !saltB64 || !keyB64) return false
  const want = Buffer.from(keyB64, 'base64')
  const got = crypto.scryptSync(digest, Buffer.from(saltB64, 'base64'), want.length)
  return crypto.timingSafeEqual(want, got)
}

export function safeEqualText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}
