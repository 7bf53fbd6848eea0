/*
 * Registers the signed-in operations for browsing roles, following them and managing the
 * conversation list. The reading operations fetch rows for the session's user and shape them with
 * a view built from the same session. Following is a toggle decided inside a transaction. Pinning
 * and deleting share one lookup, which picks the table and proves ownership before either writes.
 */
import { dialogueList } from '../chats.ts'
import type { Ctx } from '../context.ts'
import type { ApiRouter, AuthedInput } from '../core/api.ts'
import { Code, refuse } from '../core/envelope.ts'
import { specialRoleIds } from '../roles/store.ts'
import { type ViewContext, findRole, listRoles, recommendedRoles, roleJson } from '../roles/view.ts'

/**
 * User id and nickname come from the session, not from request fields, so a caller cannot ask for
 * another account's view.
 */
export function viewOf(input: AuthedInput): ViewContext {
  return { base: input.base, userId: input.session.user.id, nickname: input.session.user.nickname }
}

export function roleRoutes(api: ApiRouter, ctx: Ctx): void {
  api.authed('/getRecommendRoles', async (input) => ({
    recommendList: (await recommendedRoles(ctx.db, input.session.user.id)).map((r) => roleJson(r, viewOf(input))),
    roleIndex: 0,
  }))

  api.authed('/getRoleList', async (input) => {
    const type = input.f.int('type', { min: 1, max: 3 })
    const page = input.f.int('page', { min: 1, max: 100000 })
    const pageSize = input.f.int('pageSize', { min: 1, max: 100 })
    return (await listRoles(ctx.db, type, page, pageSize, input.session.user.id)).map((r) => roleJson(r, viewOf(input)))
  })

  api.authed('/getSpecialRole', async (input) => {
    input.f.optBool('refresh')
    const view = viewOf(input)
    const one = async (id: number) => {
      const r = await findRole(ctx.db, id, view.userId)
      // A role that is not found becomes undefined, and JSON leaves such a key out, so one missing
      // special role does not fail the whole answer.
      return r ? roleJson(r, view) : undefined
    }
    return {
      assistantRole: await one(specialRoleIds.assistant),
      signRole: await one(specialRoleIds.horoscope),
      topRole: (await listRoles(ctx.db, 2, 1, 6, view.userId)).map((r) => roleJson(r, view)),
    }
  })

  /** Follows or unfollows: the app sends the same request for both. */
  api.authed('/favoriteRole', async ({ f, session }) => {
    const roleId = f.int('roleId', { min: 1 })
    // This check comes before the toggle, so a role the user can no longer find cannot be
    // unfollowed here; deleting its row through dialogueDelete still works.
    if (!(await findRole(ctx.db, roleId, session.user.id))) refuse(Code.notFound, 'This character is not available')
    await ctx.db.tx(async (tx) => {
      // The delete doubles as the test of the current state. One changed row means the role was
      // followed and now is not; zero means it was not, so the follow is inserted. The conflict
      // clause lets a simultaneous insert of the same pair pass without an error.
      const gone = await tx.run('DELETE FROM follows WHERE user_id = ? AND role_id = ?', [session.user.id, roleId])
      if (gone.changes === 0)
        await tx.run(
          'INSERT INTO follows (user_id, role_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, role_id) DO NOTHING',
          [session.user.id, roleId, ctx.nowSec()],
        )
    })
    return null
  })

  api.authed('/getDialogueList', (input) => {
    const type = input.f.int('type', { min: 1, max: 2 })
    return dialogueList(ctx, input.session.user, type, viewOf(input))
  })

  const rowOf = async (f: AuthedInput['f'], userId: number) => {
    const type = f.int('type', { min: 1, max: 2 })
    const id = f.int('id', { min: 1 })
    // The table name is placed straight into the SQL text, which works because it can only be one
    // of these two literals. Filtering by user_id makes another account's row look the same as a
    // missing one.
    const table = type === 1 ? 'follows' : 'dialogues'
    const row = await ctx.db.get<{ id: number; top_at: number }>(
      `SELECT id, top_at FROM ${table} WHERE id = ? AND user_id = ?`,
      [id, userId],
    )
    if (!row) refuse(Code.notFound, 'This conversation does not exist')
    return { table, row }
  }

  /** Pins or unpins: the app sends the same request for both. */
  api.authed('/dialogueTop', async ({ f, session }) => {
    const { table, row } = await rowOf(f, session.user.id)
    // Zero in top_at means unpinned, and a pin stores the current second: 0 becomes now,
    // 1700000000 becomes 0. The update names only the id, relying on rowOf having matched the
    // owner.
    await ctx.db.run(`UPDATE ${table} SET top_at = ? WHERE id = ?`, [row.top_at > 0 ? 0 : ctx.nowSec(), row.id])
    return null
  })

  /** Deleting a followed row unfollows the role; deleting a chat hides it until the next message (history stays). */
  api.authed('/dialogueDelete', async ({ f, session }) => {
    const { table, row } = await rowOf(f, session.user.id)
    // Hiding a chat also clears its pin, so the row does not stay pinned while out of sight.
    if (table === 'follows') await ctx.db.run('DELETE FROM follows WHERE id = ?', [row.id])
    else await ctx.db.run('UPDATE dialogues SET hidden = 1, top_at = 0 WHERE id = ?', [row.id])
    return null
  })
}
