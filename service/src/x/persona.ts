import type { Ctx, UserRow } from '../context.ts'
import { Code, refuse } from '../core/envelope.ts'

/** Who the user plays: a name (the nickname unless set) and a short description for the prompt. */
export interface Persona {
  name: string
  description: string
}

export const personaNameMax = 40
export const personaDescriptionMax = 500

interface PersonaRow {
  role_id: number
  name: string
  description: string
}

/** The persona for one chat: the chat's own, else the account's, else the nickname alone. */
export async function personaFor(ctx: Ctx, user: Pick<UserRow, 'id' | 'nickname'>, roleId: number): Promise<Persona> {
  const rows = await ctx.db.all<PersonaRow>(
    'SELECT role_id, name, description FROM personas WHERE user_id = ? AND role_id IN (0, ?)',
    [user.id, roleId],
  )
  const row = rows.find((r) => r.role_id === roleId && roleId !== 0) ?? rows.find((r) => r.role_id === 0)
  return { name: row?.name || user.nickname, description: row?.description ?? '' }
}

/** What the profile and the chat's menu show: the account's persona and this chat's own, if any. */
export async function personaView(ctx: Ctx, user: UserRow, roleId?: number) {
  const account = await personaFor(ctx, user, 0)
  const own =
    roleId === undefined
      ? undefined
      : await ctx.db.get<Persona>('SELECT name, description FROM personas WHERE user_id = ? AND role_id = ?', [
          user.id,
          roleId,
        ])
  return {
    name: account.name,
    description: account.description,
    nickname: user.nickname,
    chat: own ? { name: own.name || account.name, description: own.description } : null,
  }
}

/** Sets the account's persona (roleId 0) or one chat's; an empty name and description take it away. */
export async function setPersona(
  ctx: Ctx,
  user: UserRow,
  roleId: number,
  name: string,
  description: string,
): Promise<void> {
  const n = name.trim()
  const d = description.trim()
  if ([...n].length > personaNameMax) refuse(Code.badRequest, `A persona name has at most ${personaNameMax} characters`)
  if ([...d].length > personaDescriptionMax)
    refuse(Code.badRequest, `A persona description has at most ${personaDescriptionMax} characters`)
  if (!n && !d) {
    await ctx.db.run('DELETE FROM personas WHERE user_id = ? AND role_id = ?', [user.id, roleId])
    return
  }
  await ctx.db.run(
    `INSERT INTO personas (user_id, role_id, name, description) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, role_id) DO UPDATE SET name = excluded.name, description = excluded.description`,
    [user.id, roleId, n, d],
  )
}
