import { chatModelCost, chatModels } from './accounts.ts'
import type { Ctx, UserRow } from './context.ts'
import { Code, refuse } from './core/envelope.ts'
import { BalanceFrame, BillType, addBill, pushBalance } from './diamonds.ts'
import type { ChatTurn } from './reply/engine.ts'
import type { RoleView } from './roles/store.ts'
import { fillNames, roleJson, roleSelect, type ViewContext } from './roles/view.ts'

interface MessageRow {
  id: number
  role_id: number
  dialogue_id: number
  sender: string
  content: string
  status: number
  created_at: number
}

/** Replies being written, by user and role; a second message to the same chat waits for the first reply. */
const inflight = new WeakMap<Ctx, Map<string, AbortController>>()

function running(ctx: Ctx): Map<string, AbortController> {
  let m = inflight.get(ctx)
  if (!m) inflight.set(ctx, (m = new Map()))
  return m
}

export function abortReplies(ctx: Ctx, userId: number, roleId?: number): void {
  for (const [key, ctl] of running(ctx)) {
    const [u, r] = key.split(':').map(Number)
    if (u === userId && (roleId === undefined || r === roleId)) {
      ctl.abort()
      running(ctx).delete(key)
    }
  }
}

export function abortAllReplies(ctx: Ctx): void {
  for (const ctl of running(ctx).values()) ctl.abort()
  running(ctx).clear()
}

export function recordJson(m: MessageRow) {
  return {
    id: m.id,
    role: m.sender,
    content: m.content,
    createdAt: m.created_at,
    message_state: 1,
    status: m.status,
    roleId: m.role_id,
    transText: null,
  }
}

/** Newest first; a reply still being written is not part of the history yet. */
export function chatRecords(ctx: Ctx, userId: number, roleId: number, page: number, pageSize: number) {
  const rows = ctx.db
    .prepare(
      'SELECT * FROM messages WHERE user_id = ? AND role_id = ? AND status = 1 ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, roleId, pageSize, (page - 1) * pageSize) as MessageRow[]
  return rows.map(recordJson)
}

export interface Submitted {
  createdAt: number
  dialogueId: number
  msgId: number
  userMsg: { msgId: number; content: string; createdAt: number }
}

/** Stores the user's message, charges it and starts the reply, which follows over the live channel. */
export function submitChat(ctx: Ctx, user: UserRow, role: RoleView, content: string): Submitted {
  const key = `${user.id}:${role.id}`
  if (running(ctx).has(key)) refuse(Code.busy, 'Reply in progress, send later')
  const model = chatModels.find((m) => m.id === user.chat_model_id) ?? chatModels[0]
  const cost = chatModelCost(ctx, user)
  const db = ctx.db
  const now = ctx.nowSec()
  const result = db.transaction(() => {
    // Read inside the transaction so a balance can never go below zero.
    const { balance: current } = db.prepare('SELECT balance FROM users WHERE id = ?').get(user.id) as {
      balance: number
    }
    if (current < cost) {
      refuse(
        Code.noDiamonds,
        `Not enough diamonds: a message with ${model.title} costs ${cost} and you have ${current}. Check in daily or choose a cheaper chat model.`,
      )
    }
    db.prepare(
      `INSERT INTO dialogues (user_id, role_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, role_id) DO UPDATE SET hidden = 0`,
    ).run(user.id, role.id, now)
    const dialogueId = (
      db.prepare('SELECT id FROM dialogues WHERE user_id = ? AND role_id = ?').get(user.id, role.id) as { id: number }
    ).id
    const insert = db.prepare(
      'INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const userMsgId = Number(insert.run(user.id, role.id, dialogueId, 'user', content, 1, now).lastInsertRowid)
    const replyId = Number(insert.run(user.id, role.id, dialogueId, 'assistant', '', 0, now).lastInsertRowid)
    const balance = addBill(ctx, user.id, BillType.message, -cost, `Message to ${role.name} (${model.title})`)
    return { dialogueId, userMsgId, replyId, balance }
  })()
  pushBalance(ctx, user.id, BalanceFrame.message, -cost, result.balance)

  const ctl = new AbortController()
  running(ctx).set(key, ctl)
  const turn = (
    db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND role_id = ? AND sender = 'user'")
      .get(user.id, role.id) as { n: number }
  ).n
  const history = (
    db
      .prepare(
        'SELECT sender, content FROM messages WHERE user_id = ? AND role_id = ? AND status = 1 AND id < ? ORDER BY id DESC LIMIT 40',
      )
      .all(user.id, role.id, result.userMsgId) as ChatTurn[]
  ).reverse()
  // The app matches reply pieces to the id it learns from this answer, so the pieces start a moment later.
  setTimeout(() => {
    if (ctl.signal.aborted) return
    writeReply(ctx, { user, role, content, history, turn, model, cost, ...result, signal: ctl.signal })
      .catch((e: Error) => ctx.log(`reply for role ${role.id} was lost: ${e.message}`))
      .finally(() => {
        if (running(ctx).get(key) === ctl) running(ctx).delete(key)
      })
  }, ctx.config.replyStartMs)

  return {
    createdAt: now,
    dialogueId: result.dialogueId,
    msgId: result.replyId,
    userMsg: { msgId: result.userMsgId, content, createdAt: now },
  }
}

interface ReplyJob {
  user: UserRow
  role: RoleView
  content: string
  history: ChatTurn[]
  turn: number
  model: (typeof chatModels)[number]
  cost: number
  dialogueId: number
  replyId: number
  signal: AbortSignal
}

async function writeReply(ctx: Ctx, job: ReplyJob): Promise<void> {
  const frame = (status: number, content: string) => ({
    type: 40,
    data: { dialogueId: job.dialogueId, msgId: job.replyId, status, content, roleId: job.role.id },
  })
  let text = ''
  try {
    for await (const piece of ctx.engine.reply({
      role: job.role,
      userName: job.user.nickname,
      userText: job.content,
      history: job.history,
      turn: job.turn,
      model: job.model,
      signal: job.signal,
    })) {
      if (job.signal.aborted) return
      text += piece
      ctx.hub.push(job.user.id, frame(0, piece))
    }
    if (job.signal.aborted) return
    if (!text.trim()) throw new Error('the reply came back empty')
  } catch (e) {
    if (job.signal.aborted) return
    // A reply that could not be written is not charged.
    const notice = `${text ? ' ' : ''}(${job.role.name} could not answer just now. Your ${job.cost} diamonds were refunded; please try again.)`
    text += notice
    ctx.hub.push(job.user.id, frame(0, notice))
    if (ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(job.user.id)) {
      const balance = addBill(ctx, job.user.id, BillType.message, job.cost, `Refund: ${job.role.name} could not answer`)
      pushBalance(ctx, job.user.id, BalanceFrame.message, job.cost, balance)
    }
    ctx.log(`reply for role ${job.role.id} failed: ${(e as Error).message}`)
  }
  ctx.db.prepare('UPDATE messages SET content = ?, status = 1 WHERE id = ?').run(text, job.replyId)
  ctx.hub.push(job.user.id, frame(1, ''))
}

interface ListRow {
  row_id: number
  top_at: number
  row_created: number
  msg_id: number | null
  msg_content: string | null
  msg_created: number | null
}

/** The two conversation lists: 1 followed roles, 2 chats; pinned rows first (latest pin first), then newest message first. */
export function dialogueList(ctx: Ctx, user: UserRow, type: number, view: ViewContext) {
  const last = `(SELECT m.id FROM messages m WHERE m.user_id = @userId AND m.role_id = r.id AND m.status = 1 ORDER BY m.id DESC LIMIT 1)`
  const table = type === 1 ? 'follows' : 'dialogues'
  const where = type === 1 ? 'x.user_id = @userId' : 'x.user_id = @userId AND x.hidden = 0 AND lm.id IS NOT NULL'
  const rows = ctx.db
    .prepare(
      `SELECT r.*, x.id AS row_id, x.top_at, x.created_at AS row_created, lm.id AS msg_id, lm.content AS msg_content,
       lm.created_at AS msg_created FROM ${table} x JOIN (${roleSelect}) r ON r.id = x.role_id
       LEFT JOIN messages lm ON lm.id = ${last} WHERE ${where}
       ORDER BY (x.top_at > 0) DESC, x.top_at DESC, COALESCE(lm.id, 0) DESC, x.id DESC`,
    )
    .all({ userId: user.id }) as (RoleView & ListRow)[]
  return rows.map((r) => ({
    id: r.row_id,
    msgId: r.msg_id ?? 0,
    topAt: r.top_at,
    avatar: roleJson(r, view).avatar,
    name: r.name,
    content: r.msg_content ?? fillNames(r.first_mes, r.name, user.nickname).slice(0, 200),
    createdAt: r.msg_created ?? r.row_created,
    roleInfo: roleJson(r, view),
  }))
}
