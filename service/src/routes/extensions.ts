import type { Ctx } from '../context.ts'
import { type ApiRouter, requestFiles } from '../core/api.ts'
import { Code, refuse } from '../core/envelope.ts'
import { findRole, roleJson } from '../roles/view.ts'
import { offer } from '../x/capabilities.ts'
import { createOwnRole, deleteOwnRole, ownRole, ownRoles, updateOwnRole } from '../x/own_roles.ts'
import { personaView, setPersona } from '../x/persona.ts'
import { chooseVersion, continueReply, editLast, regenerate, stop } from '../x/reply_ops.ts'
import { viewOf } from './roles.ts'

for (const key of ['regenerate', 'continue', 'stop', 'edit', 'persona', 'cards', 'alternatives']) offer(key)

/**
 * Chat controls, personas and characters of one's own, under "/api/x/". Operations that change data are signed;
 * those that write a reply cost a message with the user's chat model and count against the send rate.
 */
export function extensionRoutes(api: ApiRouter, ctx: Ctx): void {
  const roleOf = async (roleId: number, userId: number) => {
    const role = await findRole(ctx.db, roleId, userId)
    if (!role || role.state !== 1) refuse(Code.notFound, 'This character is not available')
    return role
  }
  const paid = { signed: true, limited: true }

  api.authed(
    '/regenerate',
    async ({ f, session }) => regenerate(ctx, session.user, await roleOf(f.int('roleId', { min: 1 }), session.user.id)),
    paid,
  )

  api.authed(
    '/continue',
    async ({ f, session }) =>
      continueReply(ctx, session.user, await roleOf(f.int('roleId', { min: 1 }), session.user.id)),
    paid,
  )

  api.authed(
    '/editMessage',
    async ({ f, session }) => {
      const role = await roleOf(f.int('roleId', { min: 1 }), session.user.id)
      return editLast(ctx, session.user, role, f.int('msgId', { min: 1 }), f.str('content', { max: 2000 }))
    },
    paid,
  )

  api.authed('/stop', ({ f, session }) => stop(ctx, session.user, f.int('roleId', { min: 1 })), { signed: true })

  api.authed(
    '/chooseAlternative',
    async ({ f, session }) => {
      const role = await roleOf(f.int('roleId', { min: 1 }), session.user.id)
      return chooseVersion(
        ctx,
        session.user,
        role,
        f.int('msgId', { min: 1 }),
        f.int('alternative', { min: 0, max: 100 }),
      )
    },
    { signed: true },
  )

  api.authed('/getPersona', async ({ f, session }) => {
    const roleId = f.optInt('roleId', { min: 0 })
    if (roleId) await roleOf(roleId, session.user.id)
    return personaView(ctx, session.user, roleId || undefined)
  })

  api.authed(
    '/setPersona',
    async ({ f, session }) => {
      const roleId = f.optInt('roleId', { min: 0 }) ?? 0
      if (roleId) await roleOf(roleId, session.user.id)
      await setPersona(
        ctx,
        session.user,
        roleId,
        f.optStr('name', { max: 200 }) ?? '',
        f.optStr('description', { max: 4000 }) ?? '',
      )
      return personaView(ctx, session.user, roleId || undefined)
    },
    { signed: true },
  )

  api.authed('/myRoles', async (input) => {
    const page = input.f.optInt('page', { min: 1, max: 100000 }) ?? 1
    const pageSize = input.f.optInt('pageSize', { min: 1, max: 100 }) ?? 20
    return (await ownRoles(ctx, input.session.user, page, pageSize)).map((r) => roleJson(r, viewOf(input)))
  })

  api.authed(
    '/createRole',
    async (input) => {
      const { id, warnings } = await createOwnRole(ctx, input.session.user, input.f, requestFiles.get(input.req) ?? [])
      return { role: roleJson(await ownRole(ctx, input.session.user, id), viewOf(input)), warnings }
    },
    { ...paid, files: true },
  )

  api.authed(
    '/updateRole',
    async (input) => {
      const roleId = input.f.int('roleId', { min: 1 })
      const { id, warnings } = await updateOwnRole(
        ctx,
        input.session.user,
        roleId,
        input.f,
        requestFiles.get(input.req) ?? [],
      )
      return { role: roleJson(await ownRole(ctx, input.session.user, id), viewOf(input)), warnings }
    },
    { ...paid, files: true },
  )

  api.authed(
    '/deleteRole',
    async ({ f, session }) => {
      await deleteOwnRole(ctx, session.user, f.int('roleId', { min: 1 }))
      return null
    },
    { signed: true },
  )
}
