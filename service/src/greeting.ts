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
export function greetIfEmpty(ctx: Ctx, user: { id: number; nickname: string }, roleId: number): void {
  const db = ctx.db
  const role = findRole(db, roleId, user.id)
  if (!role || role.state !== 1 || !role.first_mes.trim()) return
  const index = 0
  const userName = ctx.config.extensions ? personaFor(ctx, user, roleId).name : user.nickname
  const text = fillNames(greetingsOf(role)[index] ?? '', role.name, userName)
  db.transaction(() => {
    if (db.stmt('SELECT 1 FROM messages WHERE user_id = ? AND role_id = ? LIMIT 1').get(user.id, roleId)) return
    const now = ctx.nowSec()
    db.stmt(
      'INSERT INTO dialogues (user_id, role_id, hidden, created_at) VALUES (?, ?, 1, ?) ON CONFLICT(user_id, role_id) DO UPDATE SET hidden = 1',
    ).run(user.id, roleId, now)
    const { id: dialogueId } = db
      .stmt('SELECT id FROM dialogues WHERE user_id = ? AND role_id = ?')
      .get(user.id, roleId) as { id: number }
    const msg = db
      .stmt(
        "INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at) VALUES (?, ?, ?, 'assistant', ?, 1, ?)",
      )
      .run(user.id, roleId, dialogueId, text, now)
    db.stmt('INSERT INTO message_greetings (message_id, greeting) VALUES (?, ?)').run(
      Number(msg.lastInsertRowid),
      index,
    )
  }).immediate()
}

/** The greeting a stored message was, or undefined for any other message. */
export function greetingIndex(db: Db, messageId: number): number | undefined {
  const row = db.stmt('SELECT greeting FROM message_greetings WHERE message_id = ?').get(messageId) as
    { greeting: number } | undefined
  return row?.greeting
}
