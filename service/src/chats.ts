import { chatModelCost, chatModels } from './accounts.ts'
import type { Ctx, UserRow } from './context.ts'
import { dbCause, dbTrouble } from './core/db_errors.ts'
import { Code, refuse } from './core/envelope.ts'
import { md5 } from './core/secrets.ts'
import { BalanceFrame, BillType, addBill, pushBalance } from './diamonds.ts'
import { type ChatTurn, ReplyFault, sleep } from './reply/engine.ts'
import type { RoleView } from './roles/store.ts'
import { personaFor } from './x/persona.ts'
import { type Db, isUniqueViolation } from './storage/store.ts'
import { withControls } from './x/records.ts'
import { fillNames, roleJson, roleSelect, type ViewContext } from './roles/view.ts'
import {
  type ReplyState,
  type Settled,
  type Settlement,
  announceRefund,
  interruptedNotice,
  settleReply,
} from './settle.ts'

export interface MessageRow {
  id: number
  role_id: number
  dialogue_id: number
  sender: string
  content: string
  notice: string
  status: number
  created_at: number
  state?: string | null
  version?: number | null
}

interface Running {
  ctl: AbortController
  done: Promise<void>
}

/** Why a reply was interrupted: the service shutting down, or its chat reset or deleted by its user. */
export type AbortReason = 'shutdown' | 'deleted' | 'stopped'

/** Replies being written, by user and role; a second message to the same chat waits for the first reply. */
const inflight = new WeakMap<Ctx, Map<string, Running>>()
/** Services that stopped taking messages because they are shutting down. */
const closing = new WeakSet<Ctx>()

function running(ctx: Ctx): Map<string, Running> {
  let m = inflight.get(ctx)
  if (!m) inflight.set(ctx, (m = new Map()))
  return m
}

export function abortReplies(ctx: Ctx, userId: number, roleId?: number): void {
  // A reply of this account may be written by another node on the same database.
  if (ctx.cluster.hasPeers()) ctx.cluster.bus.publish({ t: 'abort', u: userId, r: roleId ?? null, why: 'deleted' })
  abortHere(ctx, userId, roleId)
}

/** Interrupts the account's replies being written by this node; the chat is being deleted. */
export function abortHere(ctx: Ctx, userId: number, roleId?: number): void {
  for (const [key, job] of running(ctx)) {
    const [u, r] = key.split(':').map(Number)
    if (u === userId && (roleId === undefined || r === roleId)) {
      job.ctl.abort('deleted' satisfies AbortReason)
      running(ctx).delete(key)
    }
  }
}

/**
 * Stops taking messages, interrupts every reply being written and waits (at most `limitMs`) until each is settled
 * and its end frame sent.
 */
export async function drainReplies(ctx: Ctx, limitMs: number): Promise<void> {
  closing.add(ctx)
  const jobs = [...running(ctx).values()]
  for (const job of jobs) job.ctl.abort('shutdown' satisfies AbortReason)
  let timer: NodeJS.Timeout | undefined
  await Promise.race([
    Promise.allSettled(jobs.map((j) => j.done)),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs))),
  ])
  clearTimeout(timer)
  running(ctx).clear()
}

/**
 * Refuses an operation that would start a reply while this chat's reply is still being written, or while the
 * service is shutting down.
 */
export function refuseIfReplying(ctx: Ctx, userId: number, roleId: number): void {
  if (closing.has(ctx)) refuse(Code.unavailable, 'The service is restarting, please try again in a moment')
  if (running(ctx).has(`${userId}:${roleId}`))
    refuse(Code.busy, 'A reply is still being written: stop it or wait until it is finished')
}

/** Whether a reply of this chat is being written. */
export function replyInProgress(ctx: Ctx, userId: number, roleId: number): boolean {
  return running(ctx).has(`${userId}:${roleId}`)
}

/**
 * Stops the reply being written in this chat: it ends at once (the chat takes a new message right away) and is
 * settled with what it has. Resolves once settled (or after `waitMs`); false when nothing was being written.
 */
export async function stopReply(ctx: Ctx, userId: number, roleId: number, waitMs = 2000): Promise<boolean> {
  const key = `${userId}:${roleId}`
  const job = running(ctx).get(key)
  if (!job) return ctx.cluster.hasPeers() ? stopElsewhere(ctx, userId, roleId, waitMs) : false
  running(ctx).delete(key)
  job.ctl.abort('stopped' satisfies AbortReason)
  let timer: NodeJS.Timeout | undefined
  await Promise.race([job.done, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))])
  clearTimeout(timer)
  return true
}

/**
 * Stops a reply another node is writing: asks the nodes to stop it, then waits (at most `waitMs`) until its row
 * is settled. False when the chat has no reply being written.
 */
async function stopElsewhere(ctx: Ctx, userId: number, roleId: number, waitMs: number): Promise<boolean> {
  const unsettled = () =>
    ctx.db.get<{ id: number }>(
      "SELECT id FROM messages WHERE user_id = ? AND role_id = ? AND status = 0 AND sender = 'assistant'",
      [userId, roleId],
    )
  if (!(await unsettled())) return false
  ctx.cluster.bus.publish({ t: 'abort', u: userId, r: roleId, why: 'stopped' })
  const until = Date.now() + waitMs
  while (Date.now() < until && (await unsettled())) await sleep(20)
  return true
}

/** A stop asked of another node: the reply this node writes in that chat ends now. */
export function stopHere(ctx: Ctx, userId: number, roleId: number): void {
  const key = `${userId}:${roleId}`
  const job = running(ctx).get(key)
  if (!job) return
  running(ctx).delete(key)
  job.ctl.abort('stopped' satisfies AbortReason)
}

/** What the app is shown of a reply: its text, then its notice. */
export function shownText(content: string, notice: string): string {
  if (!notice) return content
  return content ? `${content} ${notice}` : notice
}

export function recordJson(m: MessageRow) {
  return {
    id: m.id,
    role: m.sender,
    content: shownText(m.content, m.notice ?? ''),
    createdAt: m.created_at,
    message_state: 1,
    status: m.status,
    roleId: m.role_id,
    transText: null,
  }
}

/** Newest first; a reply still being written is not part of the history yet. */
export async function chatRecords(ctx: Ctx, userId: number, roleId: number, page: number, pageSize: number) {
  const rows = await ctx.db.all<MessageRow>(
    'SELECT * FROM messages WHERE user_id = ? AND role_id = ? AND status = 1 ORDER BY id DESC LIMIT ? OFFSET ?',
    [userId, roleId, pageSize, (page - 1) * pageSize],
  )
  const records = rows.map(recordJson)
  return ctx.config.extensions ? await withControls(ctx, userId, roleId, rows, records) : records
}

/** How many settled turns a reply engine is given; the prompt builder trims them to its token budget. */
export const historyTurns = 200

export interface Submitted {
  createdAt: number
  dialogueId: number
  msgId: number
  userMsg: { msgId: number; content: string; createdAt: number }
}

/** How long a repeated "Idempotency-Key" gets the first answer back, in seconds. */
export const idempotencyWindowSec = 600

const fingerprint = (roleId: number, content: string) => `${roleId}:${md5(content)}`

/** The first answer to this key when the same message was already taken, within the window. */
async function priorAnswer(
  db: Db,
  ctx: Ctx,
  userId: number,
  key: string,
  print: string,
): Promise<Submitted | undefined> {
  const row = await db.get<{ fingerprint: string; answer: string }>(
    'SELECT fingerprint, answer FROM idempotency WHERE user_id = ? AND key = ? AND created_at >= ?',
    [userId, key, ctx.nowSec() - idempotencyWindowSec],
  )
  // An empty answer belongs to a send still being taken on another connection.
  if (!row?.answer) return undefined
  if (row.fingerprint !== print) refuse(Code.conflict, 'This "Idempotency-Key" was used for another message')
  return JSON.parse(row.answer) as Submitted
}

/** The index that lets a chat have one unsettled reply at a time. */
export const oneReplyIndex = { name: 'messages_one_reply', columns: 'messages.user_id, messages.role_id' }

/** Runs a step that opens a reply; another unsettled reply of the chat, on any node, refuses it. */
export async function oneReplyAtATime<T>(fn: () => Promise<T>, message: string): Promise<T> {
  try {
    return await fn()
  } catch (e) {
    if (isUniqueViolation(e, oneReplyIndex)) refuse(Code.busy, message)
    throw e
  }
}

export const replyInProgressMessage = 'Reply in progress, send later'

type Taken = { answer: Submitted; balance?: number; repeat: boolean }

/**
 * Stores the user's message, charges it and starts the reply, which follows over the live channel. With an
 * idempotency key, a repeat of an accepted message gets the first answer and nothing is stored or charged again.
 */
export async function submitChat(
  ctx: Ctx,
  user: UserRow,
  role: RoleView,
  content: string,
  idemKey?: string,
): Promise<Submitted> {
  const print = fingerprint(role.id, content)
  if (idemKey) {
    const prior = await priorAnswer(ctx.db, ctx, user.id, idemKey, print)
    if (prior) return prior
  }
  if (closing.has(ctx)) refuse(Code.unavailable, 'The service is restarting, please try again in a moment')
  const key = `${user.id}:${role.id}`
  if (running(ctx).has(key)) refuse(Code.busy, replyInProgressMessage)
  const { model, cost } = messagePrice(ctx, user)
  const now = ctx.nowSec()
  const take = () =>
    ctx.db.tx(async (tx): Promise<Taken> => {
      if (idemKey) {
        // The same key sent twice at once: the second waits for the first's row and answers as it did.
        await tx.run('DELETE FROM idempotency WHERE user_id = ? AND created_at < ?', [
          user.id,
          now - idempotencyWindowSec,
        ])
        const claimed = await tx.run(
          `INSERT INTO idempotency (user_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, '', ?)
           ON CONFLICT (user_id, key) DO NOTHING`,
          [user.id, idemKey, print, now],
        )
        if (claimed.changes === 0) {
          const prior = await priorAnswer(tx, ctx, user.id, idemKey, print)
          if (prior) return { answer: prior, repeat: true }
          refuse(Code.busy, replyInProgressMessage)
        }
      }
      await ensureFunds(ctx, user, tx)
      const dialogue = await tx.get<{ id: number }>(
        `INSERT INTO dialogues (user_id, role_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, role_id) DO UPDATE SET hidden = 0 RETURNING id`,
        [user.id, role.id, now],
      )
      const dialogueId = dialogue?.id ?? 0
      const userMsg = await tx.get<{ id: number }>(
        "INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at) VALUES (?, ?, ?, 'user', ?, 1, ?) RETURNING id",
        [user.id, role.id, dialogueId, content, now],
      )
      const reply = await tx.get<{ id: number }>(
        "INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at, charge) VALUES (?, ?, ?, 'assistant', '', 0, ?, ?) RETURNING id",
        [user.id, role.id, dialogueId, now, cost],
      )
      const replyId = reply?.id ?? 0
      await ctx.cluster.leases?.take(tx, replyId)
      const balance = await addBill(
        ctx,
        user.id,
        BillType.message,
        -cost,
        `Message to ${role.name} (${model.title})`,
        replyId,
        tx,
      )
      const answer: Submitted = {
        createdAt: now,
        dialogueId,
        msgId: replyId,
        userMsg: { msgId: userMsg?.id ?? 0, content, createdAt: now },
      }
      if (idemKey)
        await tx.run('UPDATE idempotency SET answer = ? WHERE user_id = ? AND key = ?', [
          JSON.stringify(answer),
          user.id,
          idemKey,
        ])
      return { answer, balance, repeat: false }
    })
  const result = await oneReplyAtATime(take, replyInProgressMessage)
  const { answer } = result
  if (result.repeat) return answer
  pushBalance(ctx, user.id, BalanceFrame.message, -cost, result.balance ?? 0)
  launchReply(ctx, {
    user,
    role,
    content,
    userMsgId: answer.userMsg.msgId,
    dialogueId: answer.dialogueId,
    replyId: answer.msgId,
  })
  return answer
}

/** The chat model a message of this user goes to, and what it costs. */
export function messagePrice(ctx: Ctx, user: UserRow) {
  const model = chatModels.find((m) => m.id === user.chat_model_id) ?? chatModels[0]
  return { model, cost: chatModelCost(ctx, user) }
}

/** Refuses, inside the caller's transaction, when the user cannot pay for one message. */
export async function ensureFunds(ctx: Ctx, user: UserRow, tx: Db): Promise<void> {
  const { model, cost } = messagePrice(ctx, user)
  // Read (and on PostgreSQL locked) inside the transaction, so a balance can never go below zero.
  const row = await tx.get<{ balance: number }>(`SELECT balance FROM users WHERE id = ?${tx.dialect.forUpdate}`, [
    user.id,
  ])
  const current = row?.balance ?? 0
  if (current < cost) {
    refuse(
      Code.noDiamonds,
      `Not enough diamonds: a message with ${model.title} costs ${cost} and you have ${current}. Check in daily or choose a cheaper chat model.`,
    )
  }
}

export interface ReplyStart {
  user: UserRow
  role: RoleView
  /** The user's message being answered. */
  content: string
  userMsgId: number
  dialogueId: number
  /** The reply row, already charged and unsettled (status 0). */
  replyId: number
  /** Text the reply already has and goes on from (continuing a reply). */
  prefix?: string
  /** How the reply stood before it was continued, given back when nothing is added. */
  before?: { notice: string; state: string | null }
  /** Earlier versions of this reply (regenerating it). */
  attempt?: number
  /** Who the user plays in this chat. */
  persona?: { name: string; description: string }
}

/** Starts writing a charged reply; it streams over the live channel and is settled however it ends. */
export function launchReply(ctx: Ctx, start: ReplyStart): void {
  const { user, role } = start
  const key = `${user.id}:${role.id}`
  const ctl = new AbortController()
  // Beside other nodes, this node renews the reply's lease while it writes; a reply it leaves is settled by them.
  ctx.cluster.leases?.own(start.replyId)
  const done = prepareJob(ctx, start, ctl.signal)
    .then((job) => writeReply(ctx, job))
    .catch((e: Error) => ctx.log(`reply ${start.replyId} for role ${role.id} was not settled: ${e.message}`))
    .finally(() => {
      ctx.cluster.leases?.release(start.replyId)
      if (running(ctx).get(key)?.ctl === ctl) running(ctx).delete(key)
    })
  running(ctx).set(key, { ctl, done })
}

/** What the reply engine is given: the chat's settled turns and who the user plays. */
async function prepareJob(ctx: Ctx, start: ReplyStart, signal: AbortSignal): Promise<ReplyJob> {
  const { user, role, content } = start
  const db = ctx.db
  const { model, cost } = messagePrice(ctx, user)
  let persona = start.persona
  let turn = 0
  let history: ChatTurn[] = []
  let startError: unknown
  try {
    if (!persona && ctx.config.extensions) persona = await personaFor(ctx, user, role.id)
    const counted = await db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND role_id = ? AND sender = 'user'",
      [user.id, role.id],
    )
    turn = counted?.n ?? 0
    // Settled turns only, and only their text: notices are for the user, not for the model.
    history = (
      await db.all<ChatTurn>(
        `SELECT sender, content FROM messages WHERE user_id = ? AND role_id = ? AND status = 1 AND id < ?
         AND content <> '' ORDER BY id DESC LIMIT ${historyTurns}`,
        [user.id, role.id, start.userMsgId],
      )
    ).reverse()
  } catch (e) {
    // The reply is charged and holds its chat: it fails like any other, refunded and settled.
    startError = e
  }
  return {
    startError,
    user,
    role,
    content,
    history,
    turn,
    model,
    cost,
    dialogueId: start.dialogueId,
    replyId: start.replyId,
    signal,
    prefix: start.prefix ?? '',
    before: start.before,
    attempt: start.attempt,
    persona,
  }
}

interface ReplyJob {
  /** Why the chat could not be read for the reply; it then fails at once. */
  startError?: unknown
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
  prefix: string
  before?: ReplyStart['before']
  attempt?: number
  persona?: ReplyStart['persona']
}

/** A reply's text is saved while it streams, after this many pieces or this long, whichever comes first. */
const flushPieces = 20
const flushMs = 500

const diamonds = (n: number) => `${n} ${n === 1 ? 'diamond was' : 'diamonds were'}`

const unwrap = (text: string) => text.trim().replace(/^\((.*)\)$/s, '$1')

function faultNotice(job: ReplyJob, e: unknown): { notice: string; detail: string } {
  const refunded = `Your ${diamonds(job.cost)} refunded.`
  if (e instanceof ReplyFault) return { notice: `(${unwrap(e.notice)} ${refunded})`, detail: `${e.kind}: ${e.detail}` }
  return {
    notice: `(${job.role.name} could not answer just now. ${refunded.replace(/\.$/, '')}; please try again.)`,
    detail: e instanceof Error ? e.message : String(e),
  }
}

const unsavedNotice = '(The service cannot save right now. This reply will be refunded as soon as it can.)'

const lengthNotice = "(The reply was cut off at the chat model's length limit.)"

async function writeReply(ctx: Ctx, job: ReplyJob): Promise<void> {
  const frame = (status: number, content: string) => ({
    type: 40,
    data: { dialogueId: job.dialogueId, msgId: job.replyId, status, content, roleId: job.role.id },
  })
  let text = job.prefix
  let saved = text.length
  let sinceFlush = 0
  let lastFlush = Date.now()
  let saveTrouble = false
  const save = async () => {
    sinceFlush = 0
    lastFlush = Date.now()
    if (saved === text.length) return
    try {
      const now = text
      await ctx.db.run('UPDATE messages SET content = ? WHERE id = ? AND status = 0', [now, job.replyId])
      saved = now.length
    } catch (e) {
      if (!dbTrouble(e)) throw e
      // The next batch tries again; what is not saved yet is still in memory and settled at the end.
      if (!saveTrouble) ctx.log(`reply ${job.replyId} could not be saved yet: ${dbCause(e)}`)
      saveTrouble = true
    }
  }

  let settlement: Settlement
  const aborted = () => job.signal.aborted
  try {
    if (job.startError) throw job.startError
    await sleep(ctx.config.replyStartMs, job.signal)
    let finish: 'stop' | 'length' = 'stop'
    if (!aborted()) {
      const pieces = ctx.engine.reply({
        role: job.role,
        userName: job.persona?.name || job.user.nickname,
        userText: job.content,
        history: job.history,
        turn: job.turn,
        model: job.model,
        signal: job.signal,
        persona: job.persona?.description || undefined,
        continueFrom: job.prefix || undefined,
        attempt: job.attempt,
      })
      try {
        for (;;) {
          const next = await pieces.next()
          if (next.done) {
            finish = next.value?.finish ?? 'stop'
            break
          }
          if (aborted()) break
          text += next.value
          ctx.hub.push(job.user.id, frame(0, next.value))
          if (++sinceFlush >= flushPieces || Date.now() - lastFlush >= flushMs) await save()
        }
      } finally {
        if (aborted()) void pieces.return(undefined).catch(() => undefined)
      }
    }
    if (aborted()) settlement = interrupted(job, text)
    else if (!text.slice(job.prefix.length).trim()) throw new Error('the reply came back empty')
    else if (finish === 'length')
      settlement = { content: text, notice: lengthNotice, state: 'cut', refund: false, drop: false }
    else settlement = { content: text, notice: '', state: 'complete', refund: false, drop: false }
  } catch (e) {
    if (aborted()) settlement = interrupted(job, text)
    else {
      const { notice, detail } = faultNotice(job, e)
      ctx.log(`reply ${job.replyId} for role ${job.role.id} failed: ${detail}`)
      // Partial text stays, marked cut off; with none, the notice alone tells the user what happened.
      settlement = {
        content: text.trim() ? text : '',
        notice,
        state: text.trim() ? 'cut' : 'failed',
        refund: true,
        drop: false,
        refundText: `Refund: ${job.role.name} could not answer`,
      }
    }
  }

  // A reset or deleted chat has nothing left to show; its refund was made with the deletion.
  const deleted = job.signal.reason === ('deleted' satisfies AbortReason)
  if (settlement.notice && !deleted)
    ctx.hub.push(job.user.id, frame(0, `${settlement.content.trim() ? ' ' : ''}${settlement.notice}`))
  try {
    const done = await settleWithRetry(ctx, job, settlement)
    if (done) announceRefund(ctx, job.user.id, done)
    else if (!deleted) ctx.hub.push(job.user.id, frame(0, ` ${unsavedNotice}`))
  } catch (e) {
    // Left unsettled: the next start settles and refunds it. The app still learns that the reply has ended.
    ctx.log(`reply ${job.replyId} could not be settled: ${dbCause(e)}`)
  }
  if (!deleted) ctx.hub.push(job.user.id, frame(1, ''))
}

function interrupted(job: ReplyJob, text: string): Settlement {
  if (job.signal.reason === ('stopped' satisfies AbortReason)) {
    // Stopped by its user: what came is the reply, charged as usual; when nothing came, nothing is charged.
    if (text.slice(job.prefix.length).trim())
      return { content: text, notice: '', state: 'stopped', refund: false, drop: false }
    return {
      content: job.prefix,
      notice: job.before?.notice ?? '',
      state: job.prefix ? ((job.before?.state as ReplyState | null) ?? 'complete') : 'stopped',
      refund: true,
      drop: !job.prefix.trim(),
      refundText: `Refund: the reply of ${job.role.name} was stopped before it began`,
    }
  }
  return {
    content: text,
    notice: interruptedNotice(job.cost),
    state: 'cut',
    refund: true,
    drop: text.trim() === '',
    refundText: `Refund: the reply of ${job.role.name} was cut off`,
  }
}

/**
 * Settles the reply, waiting out a lock held elsewhere without blocking the event loop. A database that cannot
 * be written leaves the row unsettled; the next start settles and refunds it.
 */
async function settleWithRetry(ctx: Ctx, job: ReplyJob, s: Settlement): Promise<Settled | undefined> {
  const start = Date.now()
  let wait = 10
  for (;;) {
    try {
      return await settleReply(ctx, job.replyId, s)
    } catch (e) {
      const trouble = dbTrouble(e)
      if (!trouble) throw e
      // A lock passes; a read-only or full disk seldom does soon, so it gets a shorter wait.
      const budget = closing.has(ctx)
        ? ctx.config.shutdownMs / 2
        : trouble === 'busy'
          ? ctx.config.settleRetryMs
          : ctx.config.unsaveableRetryMs
      if (Date.now() - start + wait > budget) {
        ctx.log(`reply ${job.replyId} left for settlement at the next start: ${dbCause(e)}`)
        return undefined
      }
      await sleep(wait)
      wait = Math.min(wait * 2, 250)
    }
  }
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
export async function dialogueList(ctx: Ctx, user: UserRow, type: number, view: ViewContext) {
  const last = `(SELECT m.id FROM messages m WHERE m.user_id = @userId AND m.role_id = r.id AND m.status = 1 ORDER BY m.id DESC LIMIT 1)`
  const table = type === 1 ? 'follows' : 'dialogues'
  const where = type === 1 ? 'x.user_id = @userId' : 'x.user_id = @userId AND x.hidden = 0 AND lm.id IS NOT NULL'
  const rows = await ctx.db.all<RoleView & ListRow>(
    `SELECT r.*, x.id AS row_id, x.top_at, x.created_at AS row_created, lm.id AS msg_id,
     CASE WHEN lm.notice = '' THEN lm.content WHEN lm.content = '' THEN lm.notice
     ELSE lm.content || ' ' || lm.notice END AS msg_content,
     lm.created_at AS msg_created FROM ${table} x JOIN (${roleSelect}) r ON r.id = x.role_id
     LEFT JOIN messages lm ON lm.id = ${last} WHERE ${where}
     ORDER BY (x.top_at > 0) DESC, x.top_at DESC, COALESCE(lm.id, 0) DESC, x.id DESC`,
    { userId: user.id },
  )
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
