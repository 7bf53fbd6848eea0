import type { Ctx } from './context.ts'
import { BalanceFrame, BillType, addBill, pushBalance } from './diamonds.ts'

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
export function settleReply(ctx: Ctx, replyId: number, s: Settlement): Settled {
  const db = ctx.db
  return db.transaction((): Settled => {
    const row = db.stmt('SELECT user_id, status, charge, refunded, version FROM messages WHERE id = ?').get(replyId) as
      PendingRow | undefined
    if (!row || row.status !== 0) return { settled: false, refunded: 0 }
    // A new version of a reply that came to nothing gives the reply its latest earlier version back.
    const kept = s.drop && row.version !== null && restoreVersion(ctx, replyId, row.version)
    if (s.drop && !kept) db.stmt('DELETE FROM messages WHERE id = ?').run(replyId)
    else if (!s.drop) {
      db.stmt('UPDATE messages SET content = ?, notice = ?, state = ?, status = 1 WHERE id = ?').run(
        s.content,
        s.notice,
        s.state,
        replyId,
      )
      if (row.version !== null)
        db.stmt(
          'INSERT OR REPLACE INTO reply_versions (message_id, idx, content, notice, state) VALUES (?, ?, ?, ?, ?)',
        ).run(replyId, row.version, s.content, s.notice, s.state)
    }
    if (!s.refund || row.charge <= 0 || row.refunded) return { settled: true, refunded: 0 }
    if (!s.drop || kept) db.stmt('UPDATE messages SET refunded = 1 WHERE id = ?').run(replyId)
    const balance = addBill(ctx, row.user_id, BillType.message, row.charge, s.refundText ?? 'Refund', replyId)
    return { settled: true, refunded: row.charge, balance }
  })()
}

/** Shows the newest stored version other than `version` again; false when there is none. */
function restoreVersion(ctx: Ctx, replyId: number, version: number): boolean {
  const db = ctx.db
  db.stmt('DELETE FROM reply_versions WHERE message_id = ? AND idx = ?').run(replyId, version)
  const prev = db
    .stmt('SELECT idx, content, notice, state FROM reply_versions WHERE message_id = ? ORDER BY idx DESC LIMIT 1')
    .get(replyId) as { idx: number; content: string; notice: string; state: string | null } | undefined
  if (!prev) return false
  db.stmt('UPDATE messages SET content = ?, notice = ?, state = ?, status = 1, version = ? WHERE id = ?').run(
    prev.content,
    prev.notice,
    prev.state,
    prev.idx,
    replyId,
  )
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
export function settleLeftovers(ctx: Ctx): { kept: number; removed: number; refunded: number } {
  const rows = ctx.db
    .stmt(
      `SELECT m.id, m.content, m.charge, r.name FROM messages m LEFT JOIN roles r ON r.id = m.role_id
       WHERE m.status = 0 ORDER BY m.id`,
    )
    .all() as { id: number; content: string; charge: number; name: string | null }[]
  const out = { kept: 0, removed: 0, refunded: 0 }
  for (const row of rows) {
    const drop = row.content.trim() === ''
    const done = settleReply(ctx, row.id, {
      content: row.content,
      notice: row.charge > 0 ? interruptedNotice(row.charge) : '(This reply was cut off when the service restarted.)',
      state: 'cut',
      refund: true,
      drop,
      refundText: `Refund: the reply of ${row.name ?? 'a character'} was cut off`,
    })
    if (!done.settled) continue
    if (drop) out.removed++
    else out.kept++
    out.refunded += done.refunded
  }
  return out
}

/** Settles and removes the unfinished replies of a chat (or of every chat) about to be deleted, refunding them. */
export function settleBeforeDelete(ctx: Ctx, userId: number, where: { roleId?: number; ids?: number[] }): void {
  const rows = (
    where.ids
      ? where.ids.map((id) => ctx.db.stmt('SELECT id, user_id FROM messages WHERE id = ? AND status = 0').get(id))
      : ctx.db
          .stmt('SELECT id, user_id FROM messages WHERE user_id = ? AND role_id = ? AND status = 0')
          .all(userId, where.roleId)
  ) as ({ id: number; user_id: number } | undefined)[]
  for (const row of rows) {
    if (!row || row.user_id !== userId) continue
    const done = settleReply(ctx, row.id, {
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
