import { dialogueList } from '../chats.ts'
import type { Ctx } from '../context.ts'
import type { ApiRouter, AuthedInput } from '../core/api.ts'
import { Code, refuse } from '../core/envelope.ts'
import { specialRoleIds } from '../roles/store.ts'
import { type ViewContext, findRole, listRoles, recommendedRoles, roleJson } from '../roles/view.ts'

export function viewOf(input: AuthedInput): ViewContext {
  return { base: input.base, userId: input.session.user.id, nickname: input.session.user.nickname }
}

export function roleRoutes(api: ApiRouter, ctx: Ctx): void {
  api.authed('/getRecommendRoles', (input) => ({
    recommendList: recommendedRoles(ctx.db, input.session.user.id).map((r) => roleJson(r, viewOf(input))),
    roleIndex: 0,
  }))

  api.authed('/getRoleList', (input) => {
    const type = input.f.int('type', { min: 1, max: 3 })
    const page = input.f.int('page', { min: 1, max: 100000 })
    const pageSize = input.f.int('pageSize', { min: 1, max: 100 })
    return listRoles(ctx.db, type, page, pageSize, input.session.user.id).map((r) => roleJson(r, viewOf(input)))
  })

  api.authed('/getSpecialRole', (input) => {
    input.f.optBool('refresh')
    const view = viewOf(input)
    const one = (id: number) => {
      const r = findRole(ctx.db, id, view.userId)
      return r ? roleJson(r, view) : undefined
    }
    return {
      assistantRole: one(specialRoleIds.assistant),
      signRole: one(specialRoleIds.horoscope),
      topRole: listRoles(ctx.db, 2, 1, 6, view.userId).map((r) => roleJson(r, view)),
    }
  })

  /** Follows or unfollows: the app sends the same request for both. */
  api.authed('/favoriteRole', ({ f, session }) => {
    const roleId = f.int('roleId', { min: 1 })
    if (!findRole(ctx.db, roleId, session.user.id)) refuse(Code.notFound, 'This character is not available')
    const gone = ctx.db.prepare('DELETE FROM follows WHERE user_id = ? AND role_id = ?').run(session.user.id, roleId)
    if (gone.changes === 0) {
      ctx.db
        .prepare('INSERT INTO follows (user_id, role_id, created_at) VALUES (?, ?, ?)')
        .run(session.user.id, roleId, ctx.nowSec())
    }
    return null
  })

  api.authed('/getDialogueList', (input) => {
    const type = input.f.int('type', { min: 1, max: 2 })
    return dialogueList(ctx, input.session.user, type, viewOf(input))
  })

  const rowOf = (f: AuthedInput['f'], userId: number) => {
    const type = f.int('type', { min: 1, max: 2 })
    const id = f.int('id', { min: 1 })
    const table = type === 1 ? 'follows' : 'dialogues'
    const row = ctx.db.prepare(`SELECT id, top_at FROM ${table} WHERE id = ? AND user_id = ?`).get(id, userId) as
      { id: number; top_at: number } | undefined
    if (!row) refuse(Code.notFound, 'This conversation does not exist')
    return { table, row }
  }

  /** Pins or unpins: the app sends the same request for both. */
  api.authed('/dialogueTop', ({ f, session }) => {
    const { table, row } = rowOf(f, session.user.id)
    ctx.db.prepare(`UPDATE ${table} SET top_at = ? WHERE id = ?`).run(row.top_at > 0 ? 0 : ctx.nowSec(), row.id)
    return null
  })

  /** Deleting a followed row unfollows the role; deleting a chat hides it until the next message (history stays). */
  api.authed('/dialogueDelete', ({ f, session }) => {
    const { table, row } = rowOf(f, session.user.id)
    if (table === 'follows') ctx.db.prepare('DELETE FROM follows WHERE id = ?').run(row.id)
    else ctx.db.prepare('UPDATE dialogues SET hidden = 1, top_at = 0 WHERE id = ?').run(row.id)
    return null
  })
}
