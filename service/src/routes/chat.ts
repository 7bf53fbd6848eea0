import { chatModels } from '../accounts.ts'
import { abortReplies, chatRecords, submitChat } from '../chats.ts'
import type { Ctx } from '../context.ts'
import type { ApiRouter } from '../core/api.ts'
import { Code, refuse } from '../core/envelope.ts'
import { greetIfEmpty } from '../greeting.ts'
import { ReplyFault } from '../reply/engine.ts'
import { translateKnown } from '../reply/known_texts.ts'
import { findRole } from '../roles/view.ts'
import { settleBeforeDelete } from '../settle.ts'

const idempotencyKey = /^[A-Za-z0-9_-]{8,128}$/
const languageCode = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/

export function chatRoutes(api: ApiRouter, ctx: Ctx): void {
  const roleOf = async (roleId: number, userId: number) => {
    const role = await findRole(ctx.db, roleId, userId)
    if (!role || role.state !== 1) refuse(Code.notFound, 'This character is not available')
    return role
  }

  api.authed('/getChatRecords', async ({ f, session }) => {
    const roleId = f.int('roleId', { min: 1 })
    const page = f.optInt('page', { min: 1, max: 100000 }) ?? 1
    const pageSize = f.optInt('pageSize', { min: 1, max: 100 }) ?? 100
    if (page === 1) await greetIfEmpty(ctx, session.user, roleId)
    return chatRecords(ctx, session.user.id, roleId, page, pageSize)
  })

  api.authed(
    '/submitChat',
    async ({ f, req, session }) => {
      const roleId = f.int('roleId', { min: 1 })
      const content = f.str('content', { max: 2000 })
      if (!content.trim()) refuse(Code.badRequest, 'The message is empty')
      const key = req.headers['idempotency-key']
      if (key !== undefined && (typeof key !== 'string' || !idempotencyKey.test(key)))
        refuse(Code.badRequest, '"Idempotency-Key" must be 8 to 128 letters, digits, "-" or "_"')
      return submitChat(ctx, session.user, await roleOf(roleId, session.user.id), content, key)
    },
    { limited: true },
  )

  api.authed(
    '/resetChatRecords',
    async ({ f, session }) => {
      const roleId = f.int('roleId', { min: 1 })
      abortReplies(ctx, session.user.id, roleId)
      await ctx.db.tx(async (tx) => {
        await settleBeforeDelete(ctx, session.user.id, { roleId })
        await tx.run('DELETE FROM messages WHERE user_id = ? AND role_id = ?', [session.user.id, roleId])
        await tx.run('UPDATE dialogues SET hidden = 1, top_at = 0 WHERE user_id = ? AND role_id = ?', [
          session.user.id,
          roleId,
        ])
      })
      // A reset chat starts over as a new one does: with the role's greeting.
      await greetIfEmpty(ctx, session.user, roleId)
      return null
    },
    { signed: true },
  )

  api.authed(
    '/delChatRecords',
    async ({ f, session }) => {
      const ids = f.intList('ids', { maxItems: 100 })
      let deleted = 0
      await ctx.db.tx(async (tx) => {
        deleted = 0
        await settleBeforeDelete(ctx, session.user.id, { ids })
        for (const id of ids)
          deleted += (await tx.run('DELETE FROM messages WHERE id = ? AND user_id = ?', [id, session.user.id])).changes
      })
      return { deleted }
    },
    { signed: true },
  )

  api.authed('/chatModelList', ({ session }) =>
    chatModels.map((m) => ({
      id: m.id,
      cost: m.cost,
      title: m.title,
      description: m.description,
      isChecked: m.id === session.user.chat_model_id,
    })),
  )

  api.authed('/setUserChatModel', async ({ f, session }) => {
    const id = f.int('chatModelId')
    if (!chatModels.some((m) => m.id === id)) refuse(Code.notFound, 'This chat model does not exist')
    await ctx.db.run('UPDATE users SET chat_model_id = ? WHERE id = ?', [id, session.user.id])
    return null
  })

  api.authed('/translate', async ({ f, session }) => {
    const content = f.str('content', { max: 5000 })
    const to = f.str('to', { max: 35 })
    if (!languageCode.test(to)) refuse(Code.badRequest, '"to" must be a language code such as "de" or "pt-BR"')
    if (!content.trim()) return content
    // The built-in roles' own texts come translated with the service; no model is asked for those.
    const known = await translateKnown(ctx.db, content, to, session.user.nickname)
    if (known !== undefined) return known
    try {
      return await ctx.engine.translate(content, to)
    } catch (e) {
      ctx.log(`translation failed: ${(e as Error).message}`)
      if (e instanceof ReplyFault) return refuse(Code.server, e.notice)
      return refuse(Code.server, 'Translation is not available right now, please try again later')
    }
  })
}
