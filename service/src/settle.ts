import type { Ctx } from './context.ts'
import { BalanceFrame, BillType, addBill, pushBalance } from './diamonds.ts'
import type { Db } from './storage/store.ts'

/** How a reply ended: whole, cut off (model limit or an interruption), failed (refunded), stopped by its user. */
export type ReplyState = 'complete' | 'cut' | 'failed' | 'stopped'

export interface Settlement {
  content: string
  /** Shown to the user after the content; never part of the history a model sees. */
  notice: string
  state: ReplyState
  /** Give the message's diamonds back (at most once per reply, whatever calls this). */
  refund: boolean
  /** Remove the row instead of keeping it (nothing worth showing). */
  drop: boolean
  /** The bill line of a refund. */
  refundText?: string
}

interface PendingRow {
  user_id: number
  status: number
  charge: number
  refunded: number
  version: number | null
}

export interface Settled {
  /** False when the reply was already settled or is gone: nothing was changed. */
  settled: boolean
  /** Diamonds given back by this call, and the balance after them. */
  refunded: number
  balance?: number
}

/**
 * Settles an unfinished reply in one transaction: its row becomes final (or is removed) and its charge is refunded
 * when asked. Only a row still unsettled is touched, so a reply is refunded exactly once.
 */
export function settleReply(ctx: Ctx, replyId: number, s: Settlement): Promise<Settled> {
  return ctx.db.tx(async (tx): Promise<Settled> => {
    const row = await tx.get<PendingRow>(
      `SELECT user_id, status, charge, refunded, version FROM messages WHERE id = ?${tx.dialect.forUpdate}`,
      [replyId],
    )
    if (!row || row.status !== 0) return { settled: false, refunded: 0 }
    // A new version of a reply that came to nothing gives the reply its latest earlier version back.
    const kept = s.drop && row.version !== null && (await restoreVersion(tx, replyId, row.version))
    if (s.drop && !kept) await tx.run('DELETE FROM messages WHERE id = ?', [replyId])
    else if (!s.drop) {
      await tx.run('UPDATE messages SET content = ?, notice = ?, state = ?, status = 1 WHERE id = ?', [
        s.content,
        s.notice,
        s.state,
        replyId,
      ])
      if (row.version !== null)
        await tx.run(
          `INSERT INTO reply_versions (message_id, idx, content, notice, state) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (message_id, idx) DO UPDATE SET content = excluded.content, notice = excluded.notice,
           state = excluded.state`,
          [replyId, row.version, s.content, s.notice, s.state],
        )
    }
    if (!s.refund || row.charge <= 0 || row.refunded) return { settled: true, refunded: 0 }
    if (!s.drop || kept) await tx.run('UPDATE messages SET refunded = 1 WHERE id = ?', [replyId])
    const balance = await addBill(ctx, row.user_id, BillType.message, row.charge, s.refundText ?? 'Refund', replyId, tx)
    return { settled: true, refunded: row.charge, balance }
  })
}

/** Shows the newest stored version other than `version` again; false when there is none. */
async function restoreVersion(tx: Db, replyId: number, version: number): Promise<boolean> {
  await tx.run('DELETE FROM reply_versions WHERE message_id = ? AND idx = ?', [replyId, version])
  const prev = await tx.get<{ idx: number; content: string; notice: string; state: string | null }>(
    'SELECT idx, content, notice, state FROM reply_versions WHERE message_id = ? ORDER BY idx DESC LIMIT 1',
    [replyId],
  )
  if (!prev) return false
  await tx.run('UPDATE messages SET content = ?, notice = ?, state = ?, status = 1, version = ? WHERE id = ?', [
    prev.content,
    prev.notice,
    prev.state,
    prev.idx,
    replyId,
  ])
  return true
}

/** Tells the account's sockets about a refund a settlement made. */
export function announceRefund(ctx: Ctx, userId: number, done: Settled): void {
  if (done.refunded > 0 && done.balance !== undefined)
    pushBalance(ctx, userId, BalanceFrame.message, done.refunded, done.balance)
}

export const interruptedNotice = (cost: number) =>
  `(This reply was cut off when the service restarted. Your ${cost} ${cost === 1 ? 'diamond was' : 'diamonds were'} refunded.)`

/**
 * Settles every reply an earlier run left unfinished (a crash, a kill): text already written is kept as cut off,
 * an empty row is removed, and each charge is refunded. Runs before the service listens.
 */
export async function settleLeftovers(ctx: Ctx): Promise<{ kept: number; removed: number; refunded: number }> {
  const rows = await ctx.db.all<{ id: number; content: string; charge: number; name: string | null }>(
    `SELECT m.id, m.content, m.charge, r.name FROM messages m LEFT JOIN roles r ON r.id = m.role_id
     WHERE m.status = 0 ORDER BY m.id`,
  )
  const out = { kept: 0, removed: 0, refunded: 0 }
  for (const row of rows) {
    const s = leftoverSettlement(row)
    const done = await settleReply(ctx, row.id, s)
    if (!done.settled) continue
    if (s.drop) out.removed++
    else out.kept++
    out.refunded += done.refunded
  }
  return out
}

/** How a reply whose writer is gone is settled: saved text kept as cut off, an empty one removed, refunded. */
function leftoverSettlement(row: { content: string; charge: number; name: string | null }): Settlement {
  return {
    content: row.content,
    notice: row.charge > 0 ? interruptedNotice(row.charge) : '(This reply was cut off when the service restarted.)',
    state: 'cut',
    refund: true,
    drop: row.content.trim() === '',
    refundText: `Refund: the reply of ${row.name ?? 'a character'} was cut off`,
  }
}

/** An unsettled reply whose writer is gone, with its role's name for the refund line. */
export interface LeftReply {
  id: number
  user_id: number
  role_id: number
  dialogue_id: number
  content: string
  charge: number
  name: string | null
}

/**
 * Settles a reply whose node died while writing it, as a restart would, and tells the account's sockets (on any
 * node) that it has ended: its notice, the refund's balance, the end frame. False when it was settled already.
 */
export async function settleOrphan(ctx: Ctx, row: LeftReply): Promise<boolean> {
  const s = leftoverSettlement(row)
  const done = await settleReply(ctx, row.id, s)
  if (!done.settled) return false
  const frame = (status: number, content: string) => ({
    type: 40,
    data: { dialogueId: row.dialogue_id, msgId: row.id, status, content, roleId: row.role_id },
  })
  ctx.hub.push(row.user_id, frame(0, `${s.content.trim() ? ' ' : ''}${s.notice}`))
  announceRefund(ctx, row.user_id, done)
  ctx.hub.push(row.user_id, frame(1, ''))
  return true
}

/** Settles and removes the unfinished replies of a chat (or of every chat) about to be deleted, refunding them. */
export async function settleBeforeDelete(
  ctx: Ctx,
  userId: number,
  where: { roleId?: number; ids?: number[] },
): Promise<void> {
  const rows: ({ id: number; user_id: number } | undefined)[] = where.ids
    ? await Promise.all(
        where.ids.map((id) =>
          ctx.db.get<{ id: number; user_id: number }>('SELECT id, user_id FROM messages WHERE id = ? AND status = 0', [
            id,
          ]),
        ),
      )
    : await ctx.db.all<{ id: number; user_id: number }>(
        'SELECT id, user_id FROM messages WHERE user_id = ? AND role_id = ? AND status = 0',
        [userId, where.roleId ?? 0],
      )
  for (const row of rows) {
    if (!row || row.user_id !== userId) continue
    const done = await settleReply(ctx, row.id, {
      content: '',
      notice: '',
      state: 'stopped',
      refund: true,
      drop: true,
      refundText: 'Refund: the reply was deleted before it was finished',
    })
    announceRefund(ctx, userId, done)
  }
}
