/**
 * The web build in Chromium: cold start to the home carousel (against a blank Expo app of the
 * same SDK), main-thread time per streamed reply piece in a fresh chat and at 100 messages, and a
 * chat of 500 exchanges (time per exchange early and late, JS heap, rendered rows, a scroll to the
 * oldest end). The app is exported once against an in-process service on a fixed port, served
 * from a small static server, and driven through its own UI.
 *
 *   npm run bench -- browser_app                 # all three parts, printed
 *   npm run bench -- browser_app --write cold    # parts: cold, stream, long; --write puts them into docs/benchmarks.md
 *   BENCH_COLD_AGAINST=<commit> npm run bench -- browser_app cold   # that commit's build in the same cold rounds
 */
import { readFileSync, rmSync, statSync } from 'node:fs'
import type { Server } from 'node:http'
import { cpus } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { CONTEXT_OPTIONS, freePort, launchChromium, serveStatic, urlOf } from '../e2e/web_tools.mjs'
import { createServer as createService, type ServiceHandle } from '../service/src/server'
import { writeSection } from './docs_section'
import { heapBytes, onScreen, sleep, taskSeconds, until, watch, type Watch } from './stream_web_page'
import { verdict } from './store_fixture'
import { exportCommit, exportWeb, files, makeBlankApp, root } from './web_build'

const args = process.argv.slice(2)
const chosen = args.filter((a) => !a.startsWith('-'))
const wants = (part: string) => chosen.length === 0 || chosen.includes(part)
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5)
const LONG_CHAT = Number(process.env.BENCH_LONG_CHAT || 500)
const LONG_START_MS = Number(process.env.BENCH_LONG_START_MS || 150)

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const kb = (n: number) => `${Math.round(n / 1024).toLocaleString('en-US')} KB`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
const ms0 = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '–')
/** The export served on a free loopback port. */
async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server: Server = await serveStatic(dir)
  return { server, url: urlOf(server) }
}

/** The in-process service on `port`, with the given reply pace; a large sign-up bonus pays for long chats. */
async function startService(port: number, replyStartMs: number, replyPieceMs: number): Promise<ServiceHandle> {
  // The long chat sends far faster than a person; the per-account send rate must not stop it.
  const s = await createService({
    dbPath: ':memory:',
    logger: false,
    replyStartMs,
    replyPieceMs,
    registerBonus: 100_000,
    sendsPerMinute: 100_000,
  })
  await s.listen(port, '127.0.0.1')
  return s
}

/** Types `text` into the chat in front and sends it; resolves with the reply's id once the reply is complete. */
async function exchange(page: Page, w: Watch, text: string): Promise<{ msgId: number; pieces: number }> {
  const input = await onScreen(page, 'chat-input')
  const before = w.subs.length
  await input.fill(text)
  // The send button replaces the menu button once the field holds text.
  const send = await onScreen(page, 'chat-send')
  // A send refused while the last reply is still being stored leaves the text in the field: tap again.
  for (let i = 0; w.subs.length === before; i++) {
    if (i > 0 && i % 25 === 0) await input.fill(text)
    await send.click()
    await until(() => w.subs.length > before, 'the submission', 500, 10).catch(() => undefined)
    if (i > 200) throw new Error(`the chat never took "${text}"`)
  }
  const sub = w.subs[before]!
  const answer = await until(() => sub.answer, 'the /submitChat answer')
  if (answer.code !== 200 || !answer.data) throw new Error(`/submitChat answered ${answer.code}`)
  const msgId = answer.data.msgId
  await until(() => w.done(msgId), 'the reply', 30_000, 5)
  // Received means shown: the reply's row holds text, not the waiting bubble.
  const row = page.locator(`[data-testid="chat-row-${msgId}"]`).first()
  await until(
    async () => (await row.locator('[data-testid="chat-reply-text"]').count()) > 0,
    `reply ${msgId} on screen`,
    10_000,
    5,
  ).catch(async (e: Error) => {
    const waiting = await row.locator('[data-testid="chat-reply-waiting"]').count()
    if (process.env.BENCH_DEBUG)
      console.log(
        await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="chat-row-"]')]
            .slice(0, 6)
            .map(
              (n) =>
                `${n.getAttribute('data-testid')}:${n.querySelector('[data-testid="chat-reply-waiting"]') ? 'waiting' : (n.textContent ?? '').slice(0, 30)}`,
            )
            .join(' | '),
        ),
      )
    throw new Error(
      `${e.message}: its row ${(await row.count()) ? 'is there' : 'is missing'}${waiting ? ' with the waiting bubble' : ''}` +
        (waiting ? ' (pieces that arrive before the "/submitChat" answer are dropped and leave the chat locked)' : ''),
    )
  })
  return { msgId, pieces: w.pieces(msgId).filter((f) => f.data?.status !== 1).length }
}

/** Long tasks seen so far (count, total ms), from an observer installed before the app starts. */
const LONGTASKS_INIT = `
  window.__longtasks = []
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longtasks.push(e.duration) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
`

/**
 * Jumps the marked list to the far end of its scroll range (the oldest messages of the inverted
 * list) frame by frame, as rows get built, until the intro card is in view; resolves with the ms
 * taken. A string, so the bundler's helpers never end up inside the page.
 */
const SCROLL_TO_OLDEST = `new Promise((ok, fail) => {
  const el = document.querySelector('[data-bench="long-chat"]')
  const t0 = performance.now()
  const inView = () => {
    const c = el.querySelector('[data-testid="chat-intro"]')
    if (!c) return false
    const r = c.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    return r.height > 0 && r.bottom > box.top && r.top < box.bottom
  }
  let frames = 0
  const startedInView = inView()
  const step = () => {
    if (inView()) return ok({ ms: performance.now() - t0, frames, startedInView })
    frames++
    if (performance.now() - t0 > 30000) return fail(new Error('the intro card never came into view'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    requestAnimationFrame(step)
  }
  step()
})`

// ---- cold start ----

/** Marks the first frame in which `selector` is on screen (and, for the chat list, drawn opaque). */
const firstSeenInit = (selector: string, opaque: boolean) => `
  (() => {
    const seen = () => {
      for (const n of document.querySelectorAll(${JSON.stringify(selector)})) {
        const r = n.getBoundingClientRect()
        if (r.width <= 0 || r.height <= 0 || r.left < -2 || r.right > innerWidth + 2) continue
        if (${opaque} && Number(getComputedStyle(n).opacity) < 1) continue
        return true
      }
      return false
    }
    const tick = () => {
      if (!window.__shown && document.querySelector(${JSON.stringify(selector)})) window.__inDom ??= performance.now()
      if (seen()) { window.__shown = performance.now(); return }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()
`

/** One cold start: a fresh context, navigation to the first frame with `selector` on screen. */
async function coldStart(browser: Browser, url: string, selector: string, opaque: boolean) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    await context.addInitScript(firstSeenInit(selector, opaque))
    const page = await context.newPage()
    await page.goto(url)
    const shown = await until(
      () => page.evaluate(() => (window as unknown as { __shown?: number }).__shown),
      'the first screen',
      60_000,
      50,
    )
    const fcp = await until(
      () => page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime),
      'the first contentful paint',
      10_000,
      50,
    ).catch(() => NaN)
    return { shown, fcp }
  } finally {
    await context.close()
  }
}

type Target = { url: string; selector: string; opaque: boolean }

/** Cold starts of every target by turns (A B C A B C …, the order rotating), so none gains from a quieter moment. */
async function coldStarts(browser: Browser, targets: Target[]) {
  const runs = targets.map(() => [] as { shown: number; fcp: number }[])
  for (let i = 0; i < ROUNDS; i++) {
    for (let j = 0; j < targets.length; j++) {
      const k = (i + j) % targets.length
      const t = targets[k]!
      runs[k]!.push(await coldStart(browser, t.url, t.selector, t.opaque))
    }
  }
  return runs.map((rs) => {
    const shown = rs.map((r) => r.shown)
    const painted = rs.map((r) => r.fcp).filter(Number.isFinite)
    return {
      shown: median(shown),
      min: Math.min(...shown),
      max: Math.max(...shown),
      fcp: painted.length ? median(painted) : NaN,
    }
  })
}

type ColdFigures = Awaited<ReturnType<typeof coldStarts>>[number]

// ---- streaming ----

/** Main-thread milliseconds per second while nobody touches the page. */
async function idleRate(cdp: CDPSession, seconds = 3): Promise<number> {
  const t0 = await taskSeconds(cdp)
  const started = Date.now()
  await sleep(seconds * 1000)
  return (((await taskSeconds(cdp)) - t0) * 1000) / ((Date.now() - started) / 1000)
}

async function streamRound(page: Page, cdp: CDPSession, w: Watch, text: string, idle: number) {
  await page.evaluate(() => ((window as unknown as { __longtasks: number[] }).__longtasks.length = 0))
  // TaskDuration read as each reply piece arrives: the span from the first piece to the last
  // holds the app's work for the pieces in between, without the send and the completion.
  const atPiece: Promise<number>[] = []
  w.hooks.onFrame = (f) => {
    if (f.type === 40 && f.data?.status === 0) atPiece.push(taskSeconds(cdp))
  }
  const t0 = await taskSeconds(cdp)
  const started = Date.now()
  const r = await exchange(page, w, text).finally(() => (w.hooks.onFrame = undefined))
  const marks = await Promise.all(atPiece)
  const between = marks.length > 1 ? ((marks.at(-1)! - marks[0]!) * 1000) / (marks.length - 1) : NaN
  // Let the last piece's frame paint.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
  const ms = ((await taskSeconds(cdp)) - t0) * 1000
  const wall = Date.now() - started
  const long = await page.evaluate(() => (window as unknown as { __longtasks: number[] }).__longtasks.slice())
  return {
    msPerPiece: ms / Math.max(1, r.pieces),
    netPerPiece: Math.max(0, ms - (idle * wall) / 1000) / Math.max(1, r.pieces),
    betweenPieces: between,
    pieces: r.pieces,
    longTasks: long.length,
    longMs: long.reduce((a, b) => a + b, 0),
  }
}

async function rows(page: Page) {
  const list = await onScreen(page, 'chat-list')
  return list.locator('[data-testid^="chat-row-"]').count()
}

async function seedHistory(service: ServiceHandle, roleId: number, count: number, sample: string) {
  const db = service.ctx.db
  const dialogue = await db.get<{ id: number; user_id: number }>(
    'SELECT id, user_id FROM dialogues WHERE role_id = ? ORDER BY id DESC LIMIT 1',
    [roleId],
  )
  if (!dialogue) throw new Error('no conversation to seed')
  const now = Math.floor(Date.now() / 1000) - count * 60
  await db.tx(async (tx) => {
    for (let i = 0; i < count; i++) {
      const user = i % 2 === 0
      await tx.run(
        'INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
        [
          dialogue.user_id,
          roleId,
          dialogue.id,
          user ? 'user' : 'assistant',
          user ? `Question number ${i}` : sample,
          now + i * 30,
        ],
      )
    }
  })
}

async function main() {
  const servicePort = await freePort()
  console.log(`node ${process.version}, ${cpus().length} CPUs, ${cpus()[0]?.model ?? 'unknown CPU'}`)
  console.log('exporting the web app ...')
  const dist = exportWeb(root, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${servicePort}/api` })
  const js = files(dist).filter((f) => f.endsWith('.js'))
  const jsRaw = js.reduce((n, f) => n + statSync(f).size, 0)
  const jsGzip = js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0)
  console.log(`bundle: ${js.length} JS file(s), ${kb(jsRaw)} raw, ${kb(jsGzip)} gzip`)

  const web = await serve(dist)
  const browser = await launchChromium()
  const lines: string[] = []
  let service = await startService(servicePort, 100, 30)
  try {
    if (wants('cold')) {
      const blankDir = makeBlankApp()
      let blankDist = ''
      try {
        blankDist = exportWeb(blankDir, {})
      } finally {
        rmSync(blankDir, { recursive: true, force: true })
      }
      const blankWeb = await serve(blankDist)
      // BENCH_COLD_AGAINST=<commit>: that commit's build joins the same interleaved rounds.
      const against = process.env.BENCH_COLD_AGAINST
      const earlierWeb = against
        ? await serve(exportCommit(against, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${servicePort}/api` }))
        : undefined
      const [blank, input, list, earlier] = (await coldStarts(browser, [
        { url: blankWeb.url, selector: '[data-testid="blank"]', opaque: false },
        { url: web.url, selector: '[data-testid="chat-input"]', opaque: false },
        { url: web.url, selector: '[data-testid="chat-list"]', opaque: true },
        ...(earlierWeb ? [{ url: earlierWeb.url, selector: '[data-testid="chat-input"]', opaque: false }] : []),
      ])) as [ColdFigures, ColdFigures, ColdFigures, ColdFigures | undefined]
      blankWeb.server.close()
      earlierWeb?.server.close()
      if (earlier)
        console.log(
          `\n  against ${against}: laid out ${earlier.shown.toFixed(0)} ms (${earlier.min.toFixed(0)}-${earlier.max.toFixed(0)}), ${(earlier.shown / blank.shown).toFixed(1)}x the blank app; this build ${(input.shown / blank.shown).toFixed(1)}x, ${(input.shown - earlier.shown).toFixed(0)} ms`,
        )
      const coldGoal = `Goal: first screen (laid out) ≤ 3x the blank app in the same interleaved run. Measured ${(input.shown / blank.shown).toFixed(1)}x: ${verdict(input.shown / blank.shown <= 3)}.`
      console.log(`\ncold start, median of ${ROUNDS} fresh contexts each, interleaved (navigation start = 0):`)
      console.log(
        `  blank Expo app, text on screen:        ${blank.shown.toFixed(0)} ms (first paint ${ms0(blank.fcp)} ms)`,
      )
      console.log(
        `  Mivora, first chat page laid out:      ${input.shown.toFixed(0)} ms (${input.min.toFixed(0)}-${input.max.toFixed(0)}; first paint ${ms0(input.fcp)} ms)`,
      )
      console.log(
        `  Mivora, its conversation drawn opaque: ${list.shown.toFixed(0)} ms (${list.min.toFixed(0)}-${list.max.toFixed(0)})`,
      )
      lines.push(
        '### Cold start to the home carousel',
        '',
        `A fresh browser context each round (no cache, no stored login: the first start signs in by device), the ${earlier ? 'four' : 'three'} targets by turns in every round (the order rotating), median of ${ROUNDS} each; times from navigation start, in the page's own clock. "Laid out" is the first frame with the carousel's chat input on screen; "drawn opaque" the first frame in which its conversation has faded in (the chat list starts transparent and shows after its first positioning). The blank app is an Expo app of the same SDK rendering one \`<Text>\`, exported and served the same way.`,
        '',
        '| Build | first paint ms | first screen ms | range ms |',
        '|---|---|---|---|',
        `| blank Expo app (text on screen) | ${ms0(blank.fcp)} | ${blank.shown.toFixed(0)} | ${blank.min.toFixed(0)}–${blank.max.toFixed(0)} |`,
        `| Mivora, chat page laid out | ${ms0(input.fcp)} | ${input.shown.toFixed(0)} | ${input.min.toFixed(0)}–${input.max.toFixed(0)} |`,
        `| Mivora, conversation drawn opaque | ${ms0(list.fcp)} | ${list.shown.toFixed(0)} | ${list.min.toFixed(0)}–${list.max.toFixed(0)} |`,
        '',
        `Mivora / blank, first screen: ${(input.shown / blank.shown).toFixed(1)}x (laid out), ${(list.shown / blank.shown).toFixed(1)}x (opaque). JS bundle of this build: ${js.length} file(s), ${kb(jsRaw)} raw, ${kb(jsGzip)} gzip (level 9).`,
        '',
        ...(earlier
          ? [
              `The build of commit \`${against}\` in the same rounds: laid out at ${earlier.shown.toFixed(0)} ms (${earlier.min.toFixed(0)}–${earlier.max.toFixed(0)}), ${(earlier.shown / blank.shown).toFixed(1)}x the blank app; this build ${(input.shown - earlier.shown).toFixed(0)} ms against it.`,
              '',
            ]
          : []),
        coldGoal,
        '',
      )
      console.log(`  ${coldGoal}`)
    }

    if (wants('stream')) {
      const context: BrowserContext = await browser.newContext(CONTEXT_OPTIONS)
      await context.addInitScript(LONGTASKS_INIT)
      const page = await context.newPage()
      const w = watch(page)
      await page.goto(web.url)
      await onScreen(page, 'chat-input')
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      // Let the first positioning and the fade-in finish before measuring what the page does at rest.
      await sleep(2000)
      const idleFresh = await idleRate(cdp)
      const fresh: Awaited<ReturnType<typeof streamRound>>[] = []
      for (let i = 0; i < ROUNDS; i++)
        fresh.push(await streamRound(page, cdp, w, `Tell me something new, take ${i}`, idleFresh))
      const freshRows = await rows(page)
      const roleId = w.subs[0]?.roleId
      if (!roleId) throw new Error('no role id seen')
      const last = w.frames.filter((f) => f.type === 40 && f.data?.status === 0).map((f) => f.data?.content ?? '')
      await seedHistory(service, roleId, 100, last.join('').slice(0, 400) || 'A reply.')
      await page.reload()
      await onScreen(page, 'chat-input')
      await until(async () => (await rows(page)) >= 10, 'the long history on screen')
      await sleep(2000)
      const idleFull = await idleRate(cdp)
      const full: typeof fresh = []
      for (let i = 0; i < ROUNDS; i++)
        full.push(await streamRound(page, cdp, w, `And now at a hundred, take ${i}`, idleFull))
      const fullRows = await rows(page)
      await context.close()
      const sum = (xs: typeof fresh) => ({
        ms: median(xs.map((x) => x.msPerPiece)),
        net: median(xs.map((x) => x.netPerPiece)),
        between: median(xs.map((x) => x.betweenPieces).filter(Number.isFinite)),
        pieces: median(xs.map((x) => x.pieces)),
        long: median(xs.map((x) => x.longTasks)),
        longMs: median(xs.map((x) => x.longMs)),
      })
      const a = sum(fresh)
      const b = sum(full)
      const row = (name: string, n: number, idle: number, x: typeof a) =>
        `| ${name} | ${n} | ${idle.toFixed(0)} | ${x.pieces} | ${x.between.toFixed(2)} | ${x.ms.toFixed(2)} | ${x.net.toFixed(2)} | ${x.long} (${x.longMs.toFixed(0)} ms) |`
      const table = [
        '| Chat | rows mounted | idle main thread, ms/s | pieces per reply | ms per piece, first to last piece | ms per piece, whole exchange | whole exchange above idle | long tasks per reply |',
        '|---|---|---|---|---|---|---|---|',
        row(`fresh (greeting + ${ROUNDS} exchanges)`, freshRows, idleFresh, a),
        row('100 messages', fullRows, idleFull, b),
      ]
      console.log(`\nmain-thread time per streamed piece, median of ${ROUNDS} replies:`)
      for (const l of table) console.log(`  ${l}`)
      console.log(
        `  ratio 100 / fresh: ${(b.between / a.between).toFixed(2)}x first to last piece, ${(b.ms / a.ms).toFixed(2)}x whole exchange`,
      )
      const pieceGoal =
        `Goals: ≤ 4 ms per piece at 100 messages, measured ${b.between.toFixed(2)} ms: ${verdict(b.between <= 4)}; ` +
        `no growth with the rows mounted (100 messages / fresh ≤ 1.2x), measured ${(b.between / a.between).toFixed(2)}x: ${verdict(b.between / a.between <= 1.2)}.`
      console.log(`  ${pieceGoal}`)
      lines.push(
        '### Main-thread time per streamed piece',
        '',
        `One reply at a time in the home carousel's first chat, service pace 100 ms to the first piece and 30 ms between pieces. Main-thread time is Chromium's \`TaskDuration\` (CDP \`Performance.getMetrics\`) read as each piece arrives (the span from the first piece to the last, divided by the pieces in between, is the cost of a piece), and from the tap on send until the reply's last frame has painted, divided by the reply's pieces (the whole exchange, which also holds the send itself, the "/submitChat" answer, the completion and everything else the page ran meanwhile). "Idle" is the same metric over 3 s with nobody touching the page (after the chat has settled); "above idle" subtracts that rate over the exchange's wall time. Long tasks are the \`longtask\` entries (over 50 ms). The 100-message chat is the same chat after 100 messages were added to its history at the service and the app restarted (it loads the service's 100 newest). Median of ${ROUNDS} replies each.`,
        '',
        ...table,
        '',
        `Ratio 100 messages / fresh: ${(b.between / a.between).toFixed(2)}x per piece from the first piece to the last, ${(b.ms / a.ms).toFixed(2)}x over the whole exchange.`,
        '',
        pieceGoal,
        '',
      )
    }

    if (wants('long')) {
      await service.close()
      // No pause between pieces; one before the first, so the app has taken the "/submitChat" answer
      // (which gives the reply its id) before the pieces arrive: earlier pieces are dropped.
      service = await startService(servicePort, LONG_START_MS, 0)
      const context = await browser.newContext(CONTEXT_OPTIONS)
      const page = await context.newPage()
      const w = watch(page)
      await page.goto(web.url)
      await onScreen(page, 'chat-input')
      const cdp = await context.newCDPSession(page)
      const heap0 = await heapBytes(cdp)
      let heapScreen = heap0
      const perExchange: number[] = []
      const started = Date.now()
      for (let i = 0; i < LONG_CHAT; i++) {
        const t = Date.now()
        await exchange(page, w, `Message ${i + 1} of the long chat`)
        perExchange.push(Date.now() - t)
        // Ten exchanges fill the screen: the heap there is the base the growth is counted from.
        if (i === 9) heapScreen = await heapBytes(cdp)
        if ((i + 1) % 100 === 0) console.log(`  ${i + 1} exchanges, ${((Date.now() - started) / 1000).toFixed(0)} s`)
      }
      const totalS = (Date.now() - started) / 1000
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
      const heap1 = await heapBytes(cdp)
      const rowsBefore = await rows(page)
      const nodes = await page.evaluate(() => document.querySelectorAll('*').length)
      const list = await onScreen(page, 'chat-list')
      // The list is inverted: its oldest end, with the intro card, is the far end of the scroll range.
      const scrolls: number[] = []
      let rowsAtTop = 0
      for (let i = 0; i < 3; i++) {
        await list.evaluate((el) => el.setAttribute('data-bench', 'long-chat'))
        const scroll = (await page.evaluate(SCROLL_TO_OLDEST)) as { ms: number; frames: number; startedInView: boolean }
        if (scroll.startedInView) throw new Error('the intro card was in view before the scroll')
        if (process.env.BENCH_DEBUG)
          console.log(`  scroll ${i + 1}: ${scroll.ms.toFixed(1)} ms over ${scroll.frames} frame(s)`)
        const ms = scroll.ms
        scrolls.push(ms)
        rowsAtTop = Math.max(rowsAtTop, await list.locator('[data-testid^="chat-row-"]').count())
        await list.evaluate((el) => {
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
        })
        // Back at the newest end, the oldest rows and the intro card leave the DOM again.
        await until(
          async () => (await list.locator('[data-testid="chat-intro"]').count()) === 0,
          'the newest end again',
        )
      }
      await context.close()
      const firstScroll = scrolls[0]!
      const early = median(perExchange.slice(0, 50))
      const late = median(perExchange.slice(-50))
      console.log(`\nlong chat: ${LONG_CHAT} exchanges through the UI in ${totalS.toFixed(0)} s`)
      console.log(
        `  ms per exchange, first 50 / last 50: ${early.toFixed(0)} / ${late.toFixed(0)} (${(late / early).toFixed(2)}x)`,
      )
      console.log(
        `  JS heap after GC: ${mb(heap0)} at the start, ${mb(heapScreen)} after the first screenful (10 exchanges), ${mb(heap1)} at the end (${mb(heap1 - heapScreen)} more)`,
      )
      console.log(
        `  rendered rows: ${rowsBefore} at the newest end, at most ${rowsAtTop} at the oldest; ${nodes} DOM elements`,
      )
      console.log(
        `  scroll to the oldest end until the intro card shows: ${firstScroll.toFixed(0)} ms the first time, median ${median(scrolls).toFixed(0)} ms of ${scrolls.length}`,
      )
      lines.push(
        `### A chat of ${LONG_CHAT} exchanges`,
        '',
        `${LONG_CHAT} messages typed into the home carousel's first chat and sent through the input bar, each answered over the live channel (service pace ${LONG_START_MS} ms to the first piece, no pause between pieces) before the next, so the chat ends with ${LONG_CHAT * 2} messages plus the greeting. An exchange is the tap on send until the reply's last frame arrived and the reply shows as text (a tap refused while the last reply is still being stored is repeated). Heap is \`Runtime.getHeapUsage\` after \`HeapProfiler.collectGarbage\`. The scroll check jumps the list to its oldest end (the list is inverted, so that is the far end of its scroll range) frame by frame until the intro card above the oldest message is in view; rows are the \`chat-row-*\` nodes in the list's DOM.`,
        '',
        '| Figure | Value |',
        '|---|---|',
        `| all ${LONG_CHAT} exchanges | ${totalS.toFixed(0)} s |`,
        `| ms per exchange, first 50 | ${early.toFixed(0)} |`,
        `| ms per exchange, last 50 | ${late.toFixed(0)} |`,
        `| JS heap after GC, start | ${mb(heap0)} |`,
        `| JS heap after GC, after the first screenful (10 exchanges) | ${mb(heapScreen)} |`,
        `| JS heap after GC, after ${LONG_CHAT} exchanges | ${mb(heap1)} |`,
        `| rows in the DOM at the newest end | ${rowsBefore} |`,
        `| rows in the DOM at the oldest end (most seen) | ${rowsAtTop} |`,
        `| DOM elements in the page | ${nodes.toLocaleString('en-US')} |`,
        `| scroll to the oldest end, ms, first time | ${firstScroll.toFixed(0)} |`,
        `| scroll to the oldest end, ms, median of ${scrolls.length} (back at the newest end in between) | ${median(scrolls).toFixed(0)} |`,
        '',
        `Last 50 / first 50 exchanges: ${(late / early).toFixed(2)}x. Heap growth from the first screenful to the end: ${mb(heap1 - heapScreen)} for ${(LONG_CHAT - 10) * 2} messages (${((heap1 - heapScreen) / ((LONG_CHAT - 10) * 2) / 1024).toFixed(1)} KB a message).`,
        '',
      )
    }
  } finally {
    await browser.close().catch(() => undefined)
    await service.close().catch(() => undefined)
    web.server.close()
    rmSync(join(dist, '..'), { recursive: true, force: true })
  }

  if (lines.length) {
    const day = new Date().toISOString().slice(0, 10)
    writeSection(`browser_app:${chosen.join(',') || 'all'}`, [
      '## The web app in Chromium (`bench/browser_app.bench.ts`)',
      '',
      `The web export (\`expo export -p web\`, offline) served from a local static server, against the reference service in the same process (in-memory database); Chromium ${browser.version()} headless, viewport 375 × 812 at 2x, touch. Machine: ${cpus().length} CPUs (\`nproc\`), ${cpus()[0]?.model ?? 'unknown CPU'} (\`/proc/cpuinfo\`), Node ${process.version}. Date: ${day}.`,
      '',
      ...lines,
    ])
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
