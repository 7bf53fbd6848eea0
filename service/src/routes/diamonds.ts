import type { Ctx } from '../context.ts'
import type { ApiRouter } from '../core/api.ts'
import { BalanceFrame, checkUserDate, pushBalance, signIn, signListJson } from '../diamonds.ts'

export function diamondRoutes(api: ApiRouter, ctx: Ctx): void {
  api.authed(
    '/signList',
    ({ f, session }) => {
      const day = checkUserDate(ctx, f.int('userDate'))
      return signListJson(session.user, day)
    },
    { signed: true },
  )

  api.authed(
    '/userSignIn',
    async ({ f, session }) => {
      const userDate = f.int('userDate')
      const day = checkUserDate(ctx, userDate)
      const { amount, balance } = await signIn(ctx, session.user, userDate, day)
      pushBalance(ctx, session.user.id, BalanceFrame.signIn, amount, balance)
      return null
    },
    { signed: true },
  )

  api.authed('/userBill', ({ f, session }) => {
    const page = f.int('page', { min: 1, max: 100000 })
    const pageSize = f.optInt('pageSize', { min: 1, max: 100 }) ?? 30
    return ctx.db.all(
      'SELECT id, amount, content, type, created_at AS "createdAt" FROM bills WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      [session.user.id, pageSize, (page - 1) * pageSize],
    )
  })
}
