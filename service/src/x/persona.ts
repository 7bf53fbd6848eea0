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
export function personaFor(ctx: Ctx, user: Pick<UserRow, 'id' | 'nickname'>, roleId: number): Persona {
  const rows = ctx.db
    .stmt('SELECT role_id, name, description FROM personas WHERE user_id = ? AND role_id IN (0, ?)')
    .all(user.id, roleId) as PersonaRow[]
  const row = rows.find((r) => r.role_id === roleId && roleId !== 0) ?? rows.find((r) => r.role_id === 0)
  return { name: row?.name || user.nickname, description: row?.description ?? '' }
}

/** What the profile and the chat's menu show: the account's persona and this chat's own, if any. */
export function personaView(ctx: Ctx, user: UserRow, roleId?: number) {
  const account = personaFor(ctx, user, 0)
  const own =
    roleId === undefined
      ? undefined
      : (ctx.db
          .stmt('SELECT name, description FROM personas WHERE user_id = ? AND role_id = ?')
          .get(user.id, roleId) as Persona | undefined)
  return {
    name: account.name,
    description: account.description,
    nickname: user.nickname,
    chat: own ? { name: own.name || account.name, description: own.description } : null,
  }
}

/** Sets the account's persona (roleId 0) or one chat's; an empty name and description take it away. */
export function setPersona(ctx: Ctx, user: UserRow, roleId: number, name: string, description: string): void {
  const n = name.trim()
  const d = description.trim()
  if ([...n].length > personaNameMax) refuse(Code.badRequest, `A persona name has at most ${personaNameMax} characters`)
  if ([...d].length > personaDescriptionMax)
    refuse(Code.badRequest, `A persona description has at most ${personaDescriptionMax} characters`)
  if (!n && !d) {
    ctx.db.stmt('DELETE FROM personas WHERE user_id = ? AND role_id = ?').run(user.id, roleId)
    return
  }
  ctx.db
    .stmt(
      `INSERT INTO personas (user_id, role_id, name, description) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, role_id) DO UPDATE SET name = excluded.name, description = excluded.description`,
    )
    .run(user.id, roleId, n, d)
}
