import type { Ctx } from './context.ts'
import type { Db } from './db.ts'
import { roleExtra } from './roles/store.ts'
import { fillNames, findRole } from './roles/view.ts'
import { personaFor } from './x/persona.ts'

/** The role's greetings in order: the first message, then the alternate ones. */
export function greetingsOf(role: Parameters<typeof roleExtra>[0]): string[] {
  return [role.first_mes, ...roleExtra(role).alternateGreetings]
}

/**
 * Opens an empty chat with the role's first message, stored as an ordinary reply. A chat that has any message
 * is left alone, so the greeting is written once however many first loads race. A chat that only holds its
 * greeting stays out of the conversation list, as an empty one does: its dialogue is hidden until the user's
 * first message shows it. The greeting is free.
 */
export async function greetIfEmpty(ctx: Ctx, user: { id: number; nickname: string }, roleId: number): Promise<void> {
  const role = await findRole(ctx.db, roleId, user.id)
  if (!role || role.state !== 1 || !role.first_mes.trim()) return
  const index = 0
  const userName = ctx.config.extensions ? (await personaFor(ctx, user, roleId)).name : user.nickname
  const text = fillNames(greetingsOf(role)[index] ?? '', role.name, userName)
  await ctx.db.tx(
    async (tx) => {
      const now = ctx.nowSec()
      // The dialogue row is written first: on PostgreSQL it holds racing first loads back until this one is done.
      const dialogue = await tx.get<{ id: number }>(
        `INSERT INTO dialogues (user_id, role_id, hidden, created_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (user_id, role_id) DO UPDATE SET hidden = dialogues.hidden RETURNING id`,
        [user.id, roleId, now],
      )
      if (await tx.get('SELECT 1 AS one FROM messages WHERE user_id = ? AND role_id = ? LIMIT 1', [user.id, roleId]))
        return
      await tx.run('UPDATE dialogues SET hidden = 1 WHERE id = ?', [dialogue?.id ?? 0])
      const msg = await tx.get<{ id: number }>(
        "INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at) VALUES (?, ?, ?, 'assistant', ?, 1, ?) RETURNING id",
        [user.id, roleId, dialogue?.id ?? 0, text, now],
      )
      await tx.run('INSERT INTO message_greetings (message_id, greeting) VALUES (?, ?)', [msg?.id ?? 0, index])
    },
    { immediate: true },
  )
}

/** The greeting a stored message was, or undefined for any other message. */
export async function greetingIndex(db: Db, messageId: number): Promise<number | undefined> {
  const row = await db.get<{ greeting: number }>('SELECT greeting FROM message_greetings WHERE message_id = ?', [
    messageId,
  ])
  return row?.greeting
}
