import type { Ctx } from '../context.ts'
import { Code, refuse } from './envelope.ts'
import { md5, safeEqualText } from './secrets.ts'

/**
 * The most recent distinct service times handed out by "/getServiceTime", in a fixed-size ring: enough to tell a
 * signature that is merely too old from a wrong one, with the same small cost per request however long the
 * service has run.
 */
export class HandedOut {
  private readonly ring: number[]
  private next = 0

  constructor(readonly size = 64) {
    this.ring = new Array<number>(size).fill(-1)
  }

  remember(time: number): void {
    const last = this.ring[(this.next + this.size - 1) % this.size]
    if (last === time) return
    this.ring[this.next] = time
    this.next = (this.next + 1) % this.size
  }

  /** Remembered times older than `before`. */
  older(before: number): number[] {
    return this.ring.filter((t) => t >= 0 && t < before)
  }
}

export function rememberHandedOut(ctx: Ctx, time: number): void {
  ctx.handedOut.remember(time)
}

/**
 * "sign" = MD5(token + salt + userId + time) for a service time of the last few minutes.
 * The request does not say which time it used, so every second of the window is tried; beyond it only the few
 * remembered times are, so a wrong signature costs a bounded amount of work.
 */
export function checkSign(ctx: Ctx, token: string, userId: number, sign: string): void {
  if (!/^[0-9a-f]{32}$/.test(sign)) refuse(Code.badSign, 'Invalid signature')
  const prefix = token + ctx.config.signSalt + String(userId)
  const now = ctx.nowSec()
  const oldest = now - ctx.config.signWindowSec
  for (let t = now + 2; t >= oldest; t--) {
    if (safeEqualText(md5(prefix + String(t)), sign)) return
  }
  for (const t of ctx.handedOut.older(oldest)) {
    if (safeEqualText(md5(prefix + String(t)), sign))
      refuse(Code.signExpired, 'The signature has expired, please try again')
  }
  refuse(Code.badSign, 'Invalid signature')
}
