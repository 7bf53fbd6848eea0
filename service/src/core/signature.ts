import type { Ctx } from '../context.ts'
import { Code, refuse } from './envelope.ts'
import { md5, safeEqualText } from './secrets.ts'

/**
 * Service times handed out by "/getServiceTime", to tell a signature that is merely too old from a wrong one:
 * the last few handed to each signed-in account, and the most recent distinct ones in a small ring for callers
 * without a login. Both are bounded, so a wrong signature costs the same small work however long the service runs.
 */
export class HandedOut {
  private readonly ring: number[]
  private next = 0
  private readonly byUser = new Map<number, number[]>()

  constructor(
    readonly size = 64,
    readonly perUser = 4,
    readonly maxUsers = 50000,
  ) {
    this.ring = new Array<number>(size).fill(-1)
  }

  remember(time: number, userId?: number): void {
    if (userId !== undefined) {
      const mine = this.byUser.get(userId) ?? []
      if (mine.at(-1) !== time) mine.push(time)
      if (mine.length > this.perUser) mine.shift()
      // Re-inserted, so the accounts asked longest ago are forgotten first.
      this.byUser.delete(userId)
      this.byUser.set(userId, mine)
      if (this.byUser.size > this.maxUsers) this.byUser.delete(this.byUser.keys().next().value as number)
      return
    }
    const last = this.ring[(this.next + this.size - 1) % this.size]
    if (last === time) return
    this.ring[this.next] = time
    this.next = (this.next + 1) % this.size
  }

  /** Remembered times older than `before`: the account's own, then those handed out without a login. */
  older(before: number, userId?: number): number[] {
    const mine = userId === undefined ? [] : (this.byUser.get(userId) ?? [])
    return [...mine, ...this.ring].filter((t) => t >= 0 && t < before)
  }
}

export function rememberHandedOut(ctx: Ctx, time: number, userId?: number): void {
  ctx.handedOut.remember(time, userId)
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
  for (const t of ctx.handedOut.older(oldest, userId)) {
    if (safeEqualText(md5(prefix + String(t)), sign))
      refuse(Code.signExpired, 'The signature has expired, please try again')
  }
  refuse(Code.badSign, 'Invalid signature')
}
