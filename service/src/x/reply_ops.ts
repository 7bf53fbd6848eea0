import type { Ctx, UserRow } from '../context.ts'
import {
  ensureFunds,
  launchReply,
  messagePrice,
  recordJson,
  refuseIfReplying,
  stopReply,
  type MessageRow,
} from '../chats.ts'
import { Code, refuse } from '../core/envelope.ts'
import { BalanceFrame, BillType, addBill, pushBalance } from '../diamonds.ts'
import { greetingIndex, greetingsOf } from '../greeting.ts'
import type { RoleView } from '../roles/store.ts'
import { fillNames } from '../roles/view.ts'
import { personaFor } from './persona.ts'
import { withControls } from './records.ts'

/** Versions one reply may have; a further regenerate is refused. */
export const maxVersions = 20

interface ChatMessage extends MessageRow {
  charge: number
}

/** The chat's newest message and the user's newest message, settled or not. */
function tail(ctx: Ctx, userId: number, roleId: number) {
  const last = ctx.db
    .stmt('SELECT * FROM messages WHERE user_id = ? AND role_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId, roleId) as ChatMessage | undefined
  const lastUser = ctx.db
    .stmt("SELECT * FROM messages WHERE user_id = ? AND role_id = ? AND sender = 'user' ORDER BY id DESC LIMIT 1")
    .get(userId, roleId) as ChatMessage | undefined
  return { last, lastUser }
}

function charge(ctx: Ctx, user: UserRow, role: RoleView, replyId: number, what: string) {
  const { model, cost } = messagePrice(ctx, user)
  const balance = addBill(ctx, user.id, BillType.message, -cost, `${what} of ${role.name} (${model.title})`, replyId)
  return { cost, balance }
}

function newReplyRow(ctx: Ctx, user: UserRow, role: RoleView, dialogueId: number): number {
  const { cost } = messagePrice(ctx, user)
  return Number(
    ctx.db
      .stmt(
        "INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at, charge) VALUES (?, ?, ?, 'assistant', '', 0, ?, ?)",
      )
      .run(user.id, role.id, dialogueId, ctx.nowSec(), cost).lastInsertRowid,
  )
}

/** Reopens a settled reply for writing, charged afresh. */
function reopen(ctx: Ctx, user: UserRow, replyId: number, set: string, ...values: unknown[]): void {
  const { cost } = messagePrice(ctx, user)
  ctx.db
    .stmt(`UPDATE messages SET ${set}, status = 0, charge = ?, refunded = 0 WHERE id = ?`)
    .run(...values, cost, replyId)
}

export interface ReplyAnswer {
  msgId: number
  dialogueId: number
  /** What the reply's bubble starts from: empty for a new version, the text so far when continued. */
  content: string
  cost: number
  alternatives?: number
  alternative?: number
  userMsg?: { msgId: number; content: string; createdAt: number }
}

/**
 * Writes a new version of the chat's newest reply for the same message; earlier versions stay as alternatives.
 * When the newest message is the user's (its reply was stopped before it began), that message gets a reply.
 */
export function regenerate(ctx: Ctx, user: UserRow, role: RoleView): ReplyAnswer {
  refuseIfReplying(ctx, user.id, role.id)
  const { last, lastUser } = tail(ctx, user.id, role.id)
  if (last?.sender === 'assistant' && greetingIndex(ctx.db, last.id) !== undefined)
    refuse(Code.badRequest, 'A greeting is not written again: choose one of the greetings instead')
  if (!last || !lastUser) refuse(Code.notFound, 'There is no reply to write again')
  const db = ctx.db
  const out = db.transaction(() => {
    ensureFunds(ctx, user)
    if (last.sender === 'user') {
      const replyId = newReplyRow(ctx, user, role, last.dialogue_id)
      return { replyId, version: undefined as number | undefined, ...charge(ctx, user, role, replyId, 'Reply') }
    }
    const count = (
      db.stmt('SELECT COUNT(*) AS n FROM reply_versions WHERE message_id = ?').get(last.id) as { n: number }
    ).n
    if (count >= maxVersions) refuse(Code.badRequest, `This reply has ${maxVersions} versions already`)
    if (last.version === null || last.version === undefined || count === 0)
      db.stmt(
        'INSERT OR REPLACE INTO reply_versions (message_id, idx, content, notice, state) VALUES (?, 0, ?, ?, ?)',
      ).run(last.id, last.content, last.notice, last.state ?? null)
    const { top } = db.stmt('SELECT MAX(idx) AS top FROM reply_versions WHERE message_id = ?').get(last.id) as {
      top: number
    }
    const version = top + 1
    reopen(ctx, user, last.id, "content = '', notice = '', state = NULL, version = ?", version)
    return { replyId: last.id, version, ...charge(ctx, user, role, last.id, 'New reply') }
  })()
  pushBalance(ctx, user.id, BalanceFrame.message, -out.cost, out.balance)
  launchReply(ctx, {
    user,
    role,
    content: lastUser.content,
    userMsgId: lastUser.id,
    dialogueId: last.dialogue_id,
    replyId: out.replyId,
    attempt: out.version,
  })
  return {
    msgId: out.replyId,
    dialogueId: last.dialogue_id,
    content: '',
    cost: out.cost,
    ...(out.version !== undefined ? { alternatives: out.version + 1, alternative: out.version } : {}),
  }
}

/** Writes on from the end of the chat's newest reply, into the same reply. */
export function continueReply(ctx: Ctx, user: UserRow, role: RoleView): ReplyAnswer {
  refuseIfReplying(ctx, user.id, role.id)
  const { last, lastUser } = tail(ctx, user.id, role.id)
  if (!last || last.sender !== 'assistant' || !lastUser || lastUser.id > last.id)
    refuse(Code.notFound, 'There is no reply to continue')
  if (greetingIndex(ctx.db, last.id) !== undefined) refuse(Code.badRequest, 'A greeting cannot be continued')
  if (!last.content.trim()) refuse(Code.badRequest, 'This reply has no text to continue: write it again instead')
  const out = ctx.db.transaction(() => {
    ensureFunds(ctx, user)
    reopen(ctx, user, last.id, "notice = ''")
    return charge(ctx, user, role, last.id, 'Continued reply')
  })()
  pushBalance(ctx, user.id, BalanceFrame.message, -out.cost, out.balance)
  launchReply(ctx, {
    user,
    role,
    content: lastUser.content,
    userMsgId: lastUser.id,
    dialogueId: last.dialogue_id,
    replyId: last.id,
    prefix: last.content,
    before: { notice: last.notice, state: last.state ?? null },
  })
  return { msgId: last.id, dialogueId: last.dialogue_id, content: last.content, cost: out.cost }
}

/** Replaces the user's newest message and writes its reply again; the replies to the old text are gone. */
export function editLast(ctx: Ctx, user: UserRow, role: RoleView, msgId: number, content: string): ReplyAnswer {
  refuseIfReplying(ctx, user.id, role.id)
  if (!content.trim()) refuse(Code.badRequest, 'The message is empty')
  const { last, lastUser } = tail(ctx, user.id, role.id)
  if (!lastUser || lastUser.id !== msgId) refuse(Code.badRequest, 'Only your newest message can be edited')
  const db = ctx.db
  const out = db.transaction(() => {
    ensureFunds(ctx, user)
    db.stmt('UPDATE messages SET content = ? WHERE id = ?').run(content, lastUser.id)
    let replyId: number
    if (last && last.id !== lastUser.id) {
      replyId = last.id
      db.stmt('DELETE FROM reply_versions WHERE message_id = ?').run(replyId)
      reopen(ctx, user, replyId, "content = '', notice = '', state = NULL, version = NULL")
    } else replyId = newReplyRow(ctx, user, role, lastUser.dialogue_id)
    return { replyId, ...charge(ctx, user, role, replyId, 'Reply to an edited message') }
  })()
  pushBalance(ctx, user.id, BalanceFrame.message, -out.cost, out.balance)
  launchReply(ctx, {
    user,
    role,
    content,
    userMsgId: lastUser.id,
    dialogueId: lastUser.dialogue_id,
    replyId: out.replyId,
  })
  return {
    msgId: out.replyId,
    dialogueId: lastUser.dialogue_id,
    content: '',
    cost: out.cost,
    userMsg: { msgId: lastUser.id, content, createdAt: lastUser.created_at },
  }
}

/**
 * Shows another version of the chat's newest reply (or another of the role's greetings when the chat has only
 * its greeting): from then on it is what the history returns and what the model reads. Free of charge.
 */
export function chooseVersion(ctx: Ctx, user: UserRow, role: RoleView, msgId: number, index: number) {
  refuseIfReplying(ctx, user.id, role.id)
  const { last } = tail(ctx, user.id, role.id)
  if (!last || last.id !== msgId || last.sender !== 'assistant')
    refuse(Code.badRequest, 'Only the newest reply has versions to choose from')
  const db = ctx.db
  const greeting = greetingIndex(db, last.id)
  if (greeting !== undefined) {
    const greetings = greetingsOf(role)
    const text = greetings[index]
    if (text === undefined || !text.trim()) refuse(Code.notFound, 'This greeting does not exist')
    const name = personaFor(ctx, user, role.id).name
    db.transaction(() => {
      db.stmt('UPDATE messages SET content = ? WHERE id = ?').run(fillNames(text, role.name, name), last.id)
      db.stmt('UPDATE message_greetings SET greeting = ? WHERE message_id = ?').run(index, last.id)
    })()
  } else {
    const v = db
      .stmt('SELECT content, notice, state FROM reply_versions WHERE message_id = ? AND idx = ?')
      .get(last.id, index) as { content: string; notice: string; state: string | null } | undefined
    if (!v) refuse(Code.notFound, 'This version of the reply does not exist')
    db.stmt('UPDATE messages SET content = ?, notice = ?, state = ?, version = ? WHERE id = ?').run(
      v.content,
      v.notice,
      v.state,
      index,
      last.id,
    )
  }
  const row = db.stmt('SELECT * FROM messages WHERE id = ?').get(last.id) as MessageRow
  return withControls(ctx, user.id, role.id, [row], [recordJson(row)])[0]
}

/** Ends the reply being written in this chat; what it wrote stays, marked stopped. */
export async function stop(ctx: Ctx, user: UserRow, roleId: number) {
  return { stopped: await stopReply(ctx, user.id, roleId) }
}
