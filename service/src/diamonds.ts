import type { Ctx, UserRow } from './context.ts'
import { Code, refuse } from './core/envelope.ts'
import type { Db } from './storage/store.ts'

/** Bill line kinds as the app names them. */
export const BillType = { register: 1, free: 5, signIn: 8, message: 20 } as const

/** Balance frames on the live channel: 6 after a message charge or refund, 8 after a check-in, 5 for any other grant. */
export const BalanceFrame = { grant: 5, message: 6, signIn: 8 } as const

export const checkInRewards = [10, 10, 15, 15, 20, 25, 50] as const

/** Changes the balance and writes the bill line in one step (joining the caller's transaction); returns the new balance. */
export function addBill(
  ctx: Ctx,
  userId: number,
  type: number,
  amount: number,
  content: string,
  msgId: number | null = null,
  db: Db = ctx.db,
): Promise<number> {
  return db.tx(async (tx) => {
    const row = await tx.get<{ balance: number }>(
      'UPDATE users SET balance = balance + ? WHERE id = ? RETURNING balance',
      [amount, userId],
    )
    await tx.run('INSERT INTO bills (user_id, type, amount, content, created_at, msg_id) VALUES (?, ?, ?, ?, ?, ?)', [
      userId,
      type,
      amount,
      content,
      ctx.nowSec(),
      msgId,
    ])
    return row?.balance ?? 0
  })
}

export function pushBalance(ctx: Ctx, userId: number, frameType: number, count: number, balance: number): void {
  ctx.hub.push(userId, { type: frameType, data: { count, balance } })
}

/** 20261226 for 26 December 2026; undefined for anything that is not a real calendar date. */
export function dayNumber(userDate: number): number | undefined {
  const y = Math.floor(userDate / 10000)
  const m = Math.floor((userDate % 10000) / 100)
  const d = userDate % 100
  if (y < 2000 || y > 2200 || m < 1 || m > 12 || d < 1) return undefined
  const t = Date.UTC(y, m - 1, d)
  const back = new Date(t)
  if (back.getUTCDate() !== d || back.getUTCMonth() !== m - 1) return undefined
  return Math.round(t / 86400000)
}

/** Two check-in rewards are at least this far apart, whatever dates the client sends. */
export const checkInGapSec = 20 * 3600

/**
 * The user's date must be a real date that is today within 14 hours of the service's clock,
 * so a client cannot collect a week of rewards by sending seven dates.
 */
export function checkUserDate(ctx: Ctx, userDate: number): number {
  const day = dayNumber(userDate)
  if (day === undefined) refuse(Code.badRequest, '"userDate" must be a date written as yyyymmdd')
  const nowMs = ctx.config.now()
  const earliest = Math.floor((nowMs - 14 * 3600000) / 86400000)
  const latest = Math.floor((nowMs + 14 * 3600000) / 86400000)
  if (day < earliest || day > latest) refuse(Code.badRequest, '"userDate" is not today')
  return day
}

interface CycleState {
  collected: number
  today: boolean
}

/** Where the user stands in the seven-day cycle on `day`; a missed day starts the cycle again. */
function cycle(user: UserRow, day: number): CycleState {
  const last = user.sign_last_date === null ? undefined : dayNumber(user.sign_last_date)
  if (last === undefined) return { collected: 0, today: false }
  if (last === day) return { collected: user.sign_streak, today: true }
  if (last === day - 1 && user.sign_streak < checkInRewards.length) return { collected: user.sign_streak, today: false }
  return { collected: 0, today: false }
}

export function signListJson(user: UserRow, day: number) {
  const s = cycle(user, day)
  return {
    isGetToday: s.today ? 1 : 0,
    list: checkInRewards.map((amount, i) => ({
      amount,
      vipAmount: amount * 2,
      isGet: i < s.collected ? 1 : 0,
      day: i + 1,
    })),
  }
}

/** Collects today's reward; returns the amount and the new balance. */
export async function signIn(
  ctx: Ctx,
  user: UserRow,
  userDate: number,
  day: number,
): Promise<{ amount: number; balance: number }> {
  const last = user.sign_last_date === null ? undefined : dayNumber(user.sign_last_date)
  if (last !== undefined && day < last) refuse(Code.badRequest, '"userDate" is earlier than your last check-in')
  const s = cycle(user, day)
  if (s.today) refuse(Code.conflict, 'You have already checked in today')
  // Moving the date across time zones does not make a second reward in one real day.
  const lastAt = user.sign_last_at
  if (lastAt && ctx.nowSec() - lastAt < checkInGapSec) refuse(Code.conflict, 'You have already checked in today')
  const dayInCycle = s.collected + 1
  const base = checkInRewards[dayInCycle - 1] ?? checkInRewards[0]
  const amount = user.is_vip ? base * 2 : base
  const balance = await ctx.db.tx(async (tx) => {
    // Only the check-in this request read moves the cycle on: a second request racing it changes nothing.
    const moved = await tx.run(
      `UPDATE users SET sign_last_date = ?, sign_streak = ?, sign_last_at = ? WHERE id = ?
       AND sign_last_date IS NOT DISTINCT FROM ? AND sign_last_at IS NOT DISTINCT FROM ?`,
      [userDate, dayInCycle, ctx.nowSec(), user.id, user.sign_last_date, user.sign_last_at],
    )
    if (moved.changes === 0) refuse(Code.conflict, 'You have already checked in today')
    return addBill(ctx, user.id, BillType.signIn, amount, `Check-in day ${dayInCycle}`, null, tx)
  })
  return { amount, balance }
}
