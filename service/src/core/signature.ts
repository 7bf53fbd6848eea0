import type { Ctx } from '../context.ts'
import { Code, refuse } from './envelope.ts'
import { md5, safeEqualText } from './secrets.ts'

/** How long a handed-out time is remembered, to tell "too old" from "wrong". */
const memorySec = 2 * 86400

export function rememberHandedOut(ctx: Ctx, time: number): void {
  ctx.handedOut.set(time, time)
  if (ctx.handedOut.size > 4096) {
    const cutoff = ctx.nowSec() - memorySec
    for (const t of ctx.handedOut.keys()) if (t < cutoff) ctx.handedOut.delete(t)
  }
}

/**
 * "sign" = MD5(token + salt + userId + time) for a service time of the last few minutes.
 * The request does not say which time it used, so every second of the window is tried.
 */
export function checkSign(ctx: Ctx, token: string, userId: number, sign: string): void {
  if (!/^[0-9a-f]{32}$/.test(sign)) refuse(Code.badSign, 'Invalid signature')
  const prefix = token + ctx.config.signSalt + String(userId)
  const now = ctx.nowSec()
  for (let t = now + 2; t >= now - ctx.config.signWindowSec; t--) {
    if (safeEqualText(md5(prefix + String(t)), sign)) return
  }
  for (const t of ctx.handedOut.keys()) {
    if (safeEqualText(md5(prefix + String(t)), sign))
      refuse(Code.signExpired, 'The signature has expired, please try again')
  }
  refuse(Code.badSign, 'Invalid signature')
}
