/*
 * Rewrites, extends, edits or switches the newest reply of a chat. The writing operations share
 * one path: refuse while a reply is running, read the chat's tail, then in one transaction check
 * funds, prepare the reply row and book the bill. Once that is done they push the new balance and
 * launch the generation, and the answer goes back with the row's id for the client to follow.
 * Choosing a version only copies stored text into the message row, so it books no bill and
 * launches nothing. The message row holds what is shown now, while reply_versions holds the
 * alternatives by index.
 */
import type { Ctx, UserRow } from '../context.ts'
import {
  ensureFunds,
  launchReply,
  messagePrice,
  recordJson,
  oneReplyAtATime,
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
import type { Db, SqlValue } from '../storage/store.ts'

/** Versions one reply may have; a further regenerate is refused. */
export const maxVersions = 20

/**
 * The tail queries select whole rows, so the price booked on a message comes along with the usual
 * message fields.
 */
interface ChatMessage extends MessageRow {
  charge: number
}

/** The chat's newest message and the user's newest message, settled or not. */
async function tail(ctx: Ctx, userId: number, roleId: number) {
  // This read happens before the transaction, so its rows can be out of date by the time a write
  // starts. The status check in reopen catches a reply that was reopened in between.
  const last = await ctx.db.get<ChatMessage>(
    'SELECT * FROM messages WHERE user_id = ? AND role_id = ? ORDER BY id DESC LIMIT 1',
    [userId, roleId],
  )
  const lastUser = await ctx.db.get<ChatMessage>(
    "SELECT * FROM messages WHERE user_id = ? AND role_id = ? AND sender = 'user' ORDER BY id DESC LIMIT 1",
    [userId, roleId],
  )
  // Both are undefined in an empty chat, and lastUser alone is undefined when only a greeting
  // exists. When both have the same id, the user's message has no reply after it.
  return { last, lastUser }
}

/**
 * Books the price as a negative amount against the reply's id and returns the positive cost with
 * the resulting balance. It must get the caller's tx, so that the bill and the change to the reply
 * row are committed together.
 */
async function charge(ctx: Ctx, tx: Db, user: UserRow, role: RoleView, replyId: number, what: string) {
  const { model, cost } = messagePrice(ctx, user)
  const balance = await addBill(
    ctx,
    user.id,
    BillType.message,
    -cost,
    `${what} of ${role.name} (${model.title})`,
    replyId,
    tx,
  )
  return { cost, balance }
}

/**
 * Inserts an empty assistant message with status 0, the unsettled state that reopen also sets. The
 * price stored in the row comes from the same messagePrice call that charge uses for the bill.
 */
async function newReplyRow(ctx: Ctx, tx: Db, user: UserRow, role: RoleView, dialogueId: number): Promise<number> {
  const { cost } = messagePrice(ctx, user)
  const row = await tx.get<{ id: number }>(
    "INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at, charge) VALUES (?, ?, ?, 'assistant', '', 0, ?, ?) RETURNING id",
    [user.id, role.id, dialogueId, ctx.nowSec(), cost],
  )
  const id = row?.id ?? 0
  // Taken through the same transaction as the insert, so the lease and the row appear together.
  // Without leases configured this step is skipped.
  await ctx.cluster.leases?.take(tx, id)
  return id
}

/** Reopens a settled reply for writing, charged afresh; false when it was reopened by someone else first. */
async function reopen(ctx: Ctx, tx: Db, user: UserRow, replyId: number, set: string, values: SqlValue[] = []) {
  // The set text is pasted into the SQL, so callers pass fixed column lists and bind anything
  // variable through values. Those values come first in the parameter list because their
  // placeholders stand before the ones for charge and id.
  const { cost } = messagePrice(ctx, user)
  const done = await tx.run(
    `UPDATE messages SET ${set}, status = 0, charge = ?, refunded = 0 WHERE id = ? AND status = 1`,
    [...values, cost, replyId],
  )
  // No changed row means the reply was not settled any more, for example because another request
  // reopened it after the tail was read. Refusing here stops this request before it books a second
  // charge.
  if (done.changes === 0) refuse(Code.busy, busyReply)
  await ctx.cluster.leases?.take(tx, replyId)
}

const busyReply = 'A reply is still being written: stop it or wait until it is finished'

export interface ReplyAnswer {
  msgId: number
  dialogueId: number
  /** What the reply's bubble starts from: empty for a new version, the text so far when continued. */
  content: string
  cost: number
  /**
   * Set when regenerate reopens an existing reply. The count includes the version now being
   * written, and alternative is its index from zero: 2 and 1 after the first rewrite.
   */
  alternatives?: number
  alternative?: number
  /**
   * Set by editLast alone, so the client can replace the text of the user's bubble too.
   */
  userMsg?: { msgId: number; content: string; createdAt: number }
}

/**
 * Writes a new version of the chat's newest reply for the same message; earlier versions stay as alternatives.
 * When the newest message is the user's (its reply was stopped before it began), that message gets a reply.
 */
export async function regenerate(ctx: Ctx, user: UserRow, role: RoleView): Promise<ReplyAnswer> {
  refuseIfReplying(ctx, user.id, role.id)
  const { last, lastUser } = await tail(ctx, user.id, role.id)
  // This check comes before the missing-message check, because a chat holding only its greeting
  // has no user message and would otherwise get the less helpful not-found answer.
  if (last?.sender === 'assistant' && (await greetingIndex(ctx.db, last.id)) !== undefined)
    refuse(Code.badRequest, 'A greeting is not written again: choose one of the greetings instead')
  if (!last || !lastUser) refuse(Code.notFound, 'There is no reply to write again')
  const take = () =>
    ctx.db.tx(async (tx) => {
      // Checked inside the transaction, so the balance that is tested is the one the bill then
      // reduces.
      await ensureFunds(ctx, user, tx)
      // The user's message has no reply yet, so there is nothing to keep as an alternative. A
      // fresh row is made, and the undefined version leaves the alternatives out of the answer.
      if (last.sender === 'user') {
        const replyId = await newReplyRow(ctx, tx, user, role, last.dialogue_id)
        const paid = await charge(ctx, tx, user, role, replyId, 'Reply')
        return { replyId, version: undefined as number | undefined, ...paid }
      }
      const count =
        (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM reply_versions WHERE message_id = ?', [last.id]))?.n ??
        0
      if (count >= maxVersions) refuse(Code.badRequest, `This reply has ${maxVersions} versions already`)
      // The first rewrite saves the current text as index 0 before reopen empties it; otherwise
      // the original reply would be lost. If index 0 already exists, it is brought up to the text
      // shown now.
      if (last.version === null || last.version === undefined || count === 0)
        await tx.run(
          `INSERT INTO reply_versions (message_id, idx, content, notice, state) VALUES (?, 0, ?, ?, ?)
           ON CONFLICT (message_id, idx) DO UPDATE SET content = excluded.content, notice = excluded.notice,
           state = excluded.state`,
          [last.id, last.content, last.notice, last.state ?? null],
        )
      const top =
        (await tx.get<{ top: number }>('SELECT MAX(idx) AS top FROM reply_versions WHERE message_id = ?', [last.id]))
          ?.top ?? 0
      // Counts on from the highest stored index, not from the version on show. With only index 0
      // stored the new one is 1; with 0, 1 and 2 stored it is 3, even if the user had gone back to
      // 0.
      const version = top + 1
      await reopen(ctx, tx, user, last.id, "content = '', notice = '', state = NULL, version = ?", [version])
      return { replyId: last.id, version, ...(await charge(ctx, tx, user, role, last.id, 'New reply')) }
    })
  const out = await oneReplyAtATime(take, busyReply)
  // Sent only after the transaction has finished, so the client never hears of a charge that was
  // not booked.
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
export async function continueReply(ctx: Ctx, user: UserRow, role: RoleView): Promise<ReplyAnswer> {
  refuseIfReplying(ctx, user.id, role.id)
  const { last, lastUser } = await tail(ctx, user.id, role.id)
  if (!last || last.sender !== 'assistant' || !lastUser || lastUser.id > last.id)
    refuse(Code.notFound, 'There is no reply to continue')
  if ((await greetingIndex(ctx.db, last.id)) !== undefined) refuse(Code.badRequest, 'A greeting cannot be continued')
  if (!last.content.trim()) refuse(Code.badRequest, 'This reply has no text to continue: write it again instead')
  const take = () =>
    ctx.db.tx(async (tx) => {
      await ensureFunds(ctx, user, tx)
      // Only the notice is cleared. The content, state and version stay in the row, since the new
      // text is added to the same version.
      await reopen(ctx, tx, user, last.id, "notice = ''")
      return charge(ctx, tx, user, role, last.id, 'Continued reply')
    })
  const out = await oneReplyAtATime(take, busyReply)
  pushBalance(ctx, user.id, BalanceFrame.message, -out.cost, out.balance)
  // The text so far goes along as the prefix to write on from, and the notice and state are passed
  // as they were read before reopen cleared the notice.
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
export async function editLast(
  ctx: Ctx,
  user: UserRow,
  role: RoleView,
  msgId: number,
  content: string,
): Promise<ReplyAnswer> {
  refuseIfReplying(ctx, user.id, role.id)
  if (!content.trim()) refuse(Code.badRequest, 'The message is empty')
  const { last, lastUser } = await tail(ctx, user.id, role.id)
  // The id must match the newest user message, so a client with an outdated page cannot change an
  // older one whose replies the chat has already built on.
  if (!lastUser || lastUser.id !== msgId) refuse(Code.badRequest, 'Only your newest message can be edited')
  const take = () =>
    ctx.db.tx(async (tx) => {
      await ensureFunds(ctx, user, tx)
      await tx.run('UPDATE messages SET content = ? WHERE id = ?', [content, lastUser.id])
      let replyId: number
      if (last && last.id !== lastUser.id) {
        replyId = last.id
        // The alternatives answered the old text, so they go, and version returns to NULL. The
        // next regenerate then finds no rows and stores the reply to the edited text as index 0.
        await tx.run('DELETE FROM reply_versions WHERE message_id = ?', [replyId])
        await reopen(ctx, tx, user, replyId, "content = '', notice = '', state = NULL, version = NULL")
      } else replyId = await newReplyRow(ctx, tx, user, role, lastUser.dialogue_id)
      return { replyId, ...(await charge(ctx, tx, user, role, replyId, 'Reply to an edited message')) }
    })
  const out = await oneReplyAtATime(take, busyReply)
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
export async function chooseVersion(ctx: Ctx, user: UserRow, role: RoleView, msgId: number, index: number) {
  // Refused while a reply is being written, because that generation and this update would both
  // write the same message row.
  refuseIfReplying(ctx, user.id, role.id)
  const { last } = await tail(ctx, user.id, role.id)
  if (!last || last.id !== msgId || last.sender !== 'assistant')
    refuse(Code.badRequest, 'Only the newest reply has versions to choose from')
  const db = ctx.db
  const greeting = await greetingIndex(db, last.id)
  if (greeting !== undefined) {
    const greetings = greetingsOf(role)
    // The index is a position in the role's greeting list; one outside it gives undefined and is
    // refused like a blank greeting.
    const text = greetings[index]
    if (text === undefined || !text.trim()) refuse(Code.notFound, 'This greeting does not exist')
    // The role's greetings are templates, so the names are filled in again with the persona that
    // applies to this chat now.
    const name = (await personaFor(ctx, user, role.id)).name
    await db.tx(async (tx) => {
      // The text and the recorded index change together; otherwise the record could name one
      // greeting while showing another.
      await tx.run('UPDATE messages SET content = ? WHERE id = ?', [fillNames(text, role.name, name), last.id])
      await tx.run('UPDATE message_greetings SET greeting = ? WHERE message_id = ?', [index, last.id])
    })
  } else {
    const v = await db.get<{ content: string; notice: string; state: string | null }>(
      'SELECT content, notice, state FROM reply_versions WHERE message_id = ? AND idx = ?',
      [last.id, index],
    )
    if (!v) refuse(Code.notFound, 'This version of the reply does not exist')
    // The notice and state are copied with the text, so a version that was cut off or stopped is
    // marked that way again when it is shown.
    await db.run('UPDATE messages SET content = ?, notice = ?, state = ?, version = ? WHERE id = ?', [
      v.content,
      v.notice,
      v.state,
      index,
      last.id,
    ])
  }
  // Read back after the update, so the answer is built from the stored row in the same form as a
  // record of the history page.
  const row = (await db.get<MessageRow>('SELECT * FROM messages WHERE id = ?', [last.id])) as MessageRow
  return (await withControls(ctx, user.id, role.id, [row], [recordJson(row)]))[0]
}

/** Ends the reply being written in this chat; what it wrote stays, marked stopped. */
export async function stop(ctx: Ctx, user: UserRow, roleId: number) {
  return { stopped: await stopReply(ctx, user.id, roleId) }
}
