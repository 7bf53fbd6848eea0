/**
 * Driving the exported web app in Chromium for the stream bench: the chat in front, one exchange
 * through the input bar, the live channel's frames, main-thread time and heap through CDP, and a
 * trace of one reply broken down by what the main thread did.
 */
import type { CDPSession, Page } from 'playwright-core'
import { createServer as createService, type ServiceHandle } from '../service/src/server'

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function until<T>(check: () => T | Promise<T>, what: string, timeout = 30_000, every = 20) {
  const end = Date.now() + timeout
  for (;;) {
    const v = await check()
    if (v) return v as NonNullable<T>
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(every)
  }
}

type Frame = { type?: number; data?: { msgId?: number; status?: number; content?: string } }

/** The live channel's frames and the "/submitChat" calls of a page. */
export function watch(page: Page) {
  const frames: Frame[] = []
  const subs: { roleId?: number; answer?: { code: number; data?: { msgId: number } } }[] = []
  const hooks = { onFrame: undefined as ((f: Frame) => void) | undefined }
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      let frame: Frame
      try {
        frame = JSON.parse(String(f.payload))
      } catch {
        return
      }
      frames.push(frame)
      hooks.onFrame?.(frame)
    }),
  )
  page.on('request', (req) => {
    if (!req.url().includes('/api/submitChat')) return
    const entry: (typeof subs)[number] = {}
    try {
      entry.roleId = JSON.parse(req.postData() ?? '{}').roleId
    } catch {
      // not JSON
    }
    subs.push(entry)
    void req
      .response()
      .then((r) => r?.json())
      .then((j) => (entry.answer = j))
      .catch(() => undefined)
  })
  const pieces = (msgId: number) => frames.filter((f) => f.type === 40 && f.data?.msgId === msgId)
  return { frames, subs, hooks, pieces, done: (msgId: number) => pieces(msgId).some((f) => f.data?.status === 1) }
}
export type Watch = ReturnType<typeof watch>

/** The element with `testId` on screen (the home carousel keeps its neighbours mounted). */
export async function onScreen(page: Page, testId: string) {
  const i = await until(
    () =>
      page.evaluate((id) => {
        const nodes = [...document.querySelectorAll(`[data-testid="${id}"]`)]
        const at = nodes.findIndex((n) => {
          const r = n.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && r.left >= -2 && r.right <= window.innerWidth + 2
        })
        return at + 1
      }, testId),
    `${testId} on screen`,
    60_000,
    50,
  )
  return page.getByTestId(testId).nth(i - 1)
}

/** Sends `text` in the chat in front; resolves once the reply is complete and shows as text. */
export async function exchange(page: Page, w: Watch, text: string): Promise<{ msgId: number; pieces: number }> {
  const input = await onScreen(page, 'chat-input')
  const before = w.subs.length
  await input.fill(text)
  const send = await onScreen(page, 'chat-send')
  // A send refused while the last reply is still being stored leaves the text in the field: tap again.
  // A tap, as on a phone: a mouse left over the button would add a hover hit test to every frame.
  for (let i = 0; w.subs.length === before; i++) {
    if (i > 0 && i % 25 === 0) await input.fill(text)
    await send.tap()
    await until(() => w.subs.length > before, 'the submission', 500, 10).catch(() => undefined)
    if (i > 200) throw new Error(`the chat never took "${text}"`)
  }
  const answer = await until(() => w.subs[before]!.answer, 'the /submitChat answer')
  if (answer.code !== 200 || !answer.data) throw new Error(`/submitChat answered ${answer.code}`)
  const msgId = answer.data.msgId
  await until(() => w.done(msgId), 'the reply', 30_000, 5)
  const row = page.locator(`[data-testid="chat-row-${msgId}"]`).first()
  await until(async () => (await row.locator('[data-testid="chat-reply-text"]').count()) > 0, `reply ${msgId} shown`)
  return { msgId, pieces: w.pieces(msgId).filter((f) => f.data?.status !== 1).length }
}

export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/**
 * One reply: main-thread ms per piece, from Chromium's `TaskDuration` read as each piece arrives
 * (first piece to last, divided by the pieces in between: the send and the completion left out).
 */
export async function pieceCost(page: Page, cdp: CDPSession, w: Watch, text: string): Promise<number> {
  const marks: Promise<number>[] = []
  w.hooks.onFrame = (f) => {
    if (f.type === 40 && f.data?.status === 0) marks.push(taskSeconds(cdp))
  }
  await exchange(page, w, text).finally(() => (w.hooks.onFrame = undefined))
  const at = await Promise.all(marks)
  if (at.length < 3) throw new Error(`a reply of ${at.length} pieces is too short to measure`)
  return ((at.at(-1)! - at[0]!) * 1000) / (at.length - 1)
}

export async function rowsMounted(page: Page): Promise<number> {
  const list = await onScreen(page, 'chat-list')
  return list.locator('[data-testid^="chat-row-"]').count()
}

/** Adds `count` settled messages to the newest conversation with `roleId` at the service. */
export async function seedHistory(service: ServiceHandle, roleId: number, count: number, sample: string) {
  const db = service.ctx.db
  const dialogues = await db.all<{ id: number; user_id: number }>(
    'SELECT id, user_id FROM dialogues WHERE role_id = ? ORDER BY id DESC',
    [roleId],
  )
  if (dialogues.length === 0) throw new Error('no conversation to seed')
  const now = Math.floor(Date.now() / 1000) - count * 60
  await db.tx(async (tx) => {
    for (const d of dialogues)
      for (let i = 0; i < count; i++) {
        const user = i % 2 === 0
        await tx.run(
          'INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
          [d.user_id, roleId, d.id, user ? 'user' : 'assistant', user ? `Question ${i}` : sample, now + i * 30],
        )
      }
  })
}

/** What the main thread spent per piece, by trace event, over the pieces of one traced reply. */
export type Breakdown = Record<string, number>

const PHASES: Record<string, string> = {
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'layers',
  Commit: 'layers',
  UpdateLayer: 'layers',
  HitTest: 'hit test',
}

/** Traces one reply and splits the main thread's time between its pieces into phases. */
export async function tracedReply(page: Page, cdp: CDPSession, w: Watch, text: string) {
  type Event = {
    name: string
    ph: string
    ts: number
    dur?: number
    pid: number
    tid: number
    args?: { name?: string; data?: { functionName?: string } }
  }
  const events: Event[] = []
  const collect = (e: { value: object[] }) => events.push(...(e.value as Event[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  } as never)
  await exchange(page, w, text)
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  // Every page of the browser has its own renderer: this page's main thread is the one that took the pieces.
  const received = (t: Event) =>
    events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'WebSocketReceive').length
  const main = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .sort((a, b) => received(b) - received(a))[0]
  const mine = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts)
  // The socket's message handler (named after the property it is assigned to, also when minified).
  const arrivals = mine.filter((e) => e.name === 'FunctionCall' && /onmessage$/.test(e.args?.data?.functionName ?? ''))
  const tasks = mine.filter((e) => e.name === 'RunTask')
  const sum: Breakdown = {}
  let windows = 0
  // The spans between consecutive pieces, paced by the service (30 ms); the first and last are left out.
  for (let i = 1; i < arrivals.length - 2; i++) {
    const a = arrivals[i]!.ts - 100
    const b = arrivals[i + 1]!.ts - 100
    if (b - a > 60_000) continue
    windows++
    for (const t of tasks) {
      if (t.ts < a || t.ts >= b) continue
      sum.total = (sum.total ?? 0) + (t.dur ?? 0) / 1000
      // The task's top-level phases only: a phase nested in another (a layout forced by script) counts once.
      let coveredTo = 0
      for (const e of mine) {
        if (e.ts < t.ts || e.ts >= t.ts + (t.dur ?? 0) || e === t || e.ts < coveredTo) continue
        const phase = PHASES[e.name]
        if (!phase) continue
        coveredTo = e.ts + (e.dur ?? 0)
        sum[phase] = (sum[phase] ?? 0) + (e.dur ?? 0) / 1000
      }
    }
  }
  const per: Breakdown = {}
  for (const [k, v] of Object.entries(sum)) per[k] = windows ? v / windows : NaN
  const named = Object.entries(per)
    .filter(([k]) => k !== 'total')
    .reduce((s, [, v]) => s + v, 0)
  per.other = Math.max(0, (per.total ?? 0) - named)
  return per
}

/** The reference service the streaming benches talk to: in memory, paced replies, no send limit. */
export async function startPacedService(port: number): Promise<ServiceHandle> {
  const service = await createService({
    dbPath: ':memory:',
    logger: false,
    replyStartMs: 100,
    replyPieceMs: 30,
    registerBonus: 100_000,
    sendsPerMinute: 100_000,
  })
  await service.listen(port, '127.0.0.1')
  return service
}
