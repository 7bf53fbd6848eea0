/**
 * Main-thread time per streamed reply piece in Chromium, in a fresh chat and at 100 messages, for
 * the app as built (a piece re-renders its own bubble) and for a baseline build of the same app in
 * which every piece re-renders every mounted row (`EXPO_PUBLIC_BENCH_WHOLE_LIST=1`). Both builds
 * are driven through their own UI by turns, reply after reply; the heap is read after the first
 * screenful and at the end, and one reply of each at 100 messages is traced to show where the
 * main thread's time goes.
 *
 *   npm run bench -- stream_web            # printed
 *   npm run bench -- stream_web --write    # and its section in docs/benchmarks.md
 */
import { rmSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { CONTEXT_OPTIONS, freePort, launchChromium, serveStatic, urlOf } from '../e2e/web_tools.mjs'
import { writeSection } from './docs_section'
import { median, verdict } from './store_fixture'
import {
  type Breakdown,
  heapBytes,
  onScreen,
  pieceCost,
  rowsMounted,
  seedHistory,
  sleep,
  startPacedService,
  tracedReply,
  until,
  watch,
  type Watch,
} from './stream_web_page'
import { exportWeb, root } from './web_build'

/**
 * Unset or empty falls back to 7. The count applies to each build in both phases, so the default
 * gives 7 fresh and 7 full replies per build, plus one traced reply that enters no median.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 7)
const HISTORY = 100
const SAMPLE =
  '*She sets the cup down and leans closer.* "You came back," she says. "I kept the story for you, the one about the lighthouse and the winter it never went dark."'

/**
 * One build and everything measured on it. The optional handles are filled by `open`, which must
 * finish before `main` uses them with `!`. `fresh` and `full` collect one ms-per-piece figure per
 * reply, while `rows`, `heap` and `trace` are each overwritten once, when their phase is reached.
 */
type Variant = {
  name: string
  url: string
  context?: BrowserContext
  page?: Page
  cdp?: CDPSession
  w?: Watch
  fresh: number[]
  full: number[]
  rows: { fresh: number; full: number }
  heap: { screen: number; end: number }
  trace?: Breakdown
}

/**
 * Gives the build its own browser context, so the two apps share no cookies or storage and chat as
 * separate clients of the one service.
 */
async function open(v: Variant, browser: Awaited<ReturnType<typeof launchChromium>>) {
  v.context = await browser.newContext(CONTEXT_OPTIONS)
  v.page = await v.context.newPage()
  // The watcher has to be attached before `goto`: a socket the app opens while loading would
  // otherwise go unseen, and replies could not be recognised as complete.
  v.w = watch(v.page)
  await v.page.goto(v.url)
  await onScreen(v.page, 'chat-input')
  v.cdp = await v.context.newCDPSession(v.page)
  // Without this, `Performance.getMetrics` has no `TaskDuration` to report; `taskSeconds` would
  // then fall back to 0 and each reply would seem to cost nothing.
  await v.cdp.send('Performance.enable')
}

/** Lets the first positioning and the list's fade-in finish. */
const settle = () => sleep(1500)

async function main() {
  // The port is chosen before the export because the API address is built into both bundles; the
  // service later has to listen on this same port.
  const port = await freePort()
  const env = { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api` }
  console.log(`node ${process.version}, ${cpus().length} CPUs; exporting the app and its whole-list build ...`)
  // The order matters from here on: index 0 is the app as built and index 1 the whole-list
  // baseline. `servers`, the names in `variants` and the later destructuring all follow it.
  const dists = [exportWeb(root, env), exportWeb(root, { ...env, EXPO_PUBLIC_BENCH_WHOLE_LIST: '1' })]
  const servers = await Promise.all(dists.map((d) => serveStatic(d)))
  const service = await startPacedService(port)
  const browser = await launchChromium()
  const variants: Variant[] = [
    'chat list: a piece re-renders its bubble',
    'baseline: a piece re-renders every row',
  ].map((name, i) => ({
    name,
    url: urlOf(servers[i]),
    fresh: [],
    full: [],
    rows: { fresh: 0, full: 0 },
    heap: { screen: 0, end: 0 },
  }))
  try {
    for (const v of variants) await open(v, browser)
    await settle()
    // Fresh chats, reply by reply, the two builds by turns.
    for (let i = 0; i < ROUNDS; i++)
      for (const v of i % 2 ? [...variants].reverse() : variants)
        v.fresh.push(await pieceCost(v.page!, v.cdp!, v.w!, `Tell me something new, take ${i}`))
    for (const v of variants) v.rows.fresh = await rowsMounted(v.page!)
    // The same chats after the service gained 100 messages of history, each app started again.
    const roleId = variants[0]!.w!.subs[0]?.roleId
    if (!roleId) throw new Error('no role id seen')
    // One call serves both builds, because `seedHistory` adds the messages to every conversation
    // with this role. It has to follow the fresh phase, which would otherwise be measured on a
    // long chat.
    await seedHistory(service, roleId, HISTORY, SAMPLE)
    for (const v of variants) {
      // The watcher and the CDP session belong to the page, not to the loaded document, so both
      // keep working after the reload and need no second `open`.
      await v.page!.reload()
      await onScreen(v.page!, 'chat-input')
      // The input being on screen says nothing about the history, so the mounted rows are awaited
      // separately.
      await until(async () => (await rowsMounted(v.page!)) >= 10, 'the long history on screen')
    }
    await settle()
    // Read before the measured replies at 100 messages, so the difference from `heap.end` covers
    // just those replies.
    for (const v of variants) v.heap.screen = await heapBytes(v.cdp!)
    for (let i = 0; i < ROUNDS; i++)
      for (const v of i % 2 ? [...variants].reverse() : variants)
        v.full.push(await pieceCost(v.page!, v.cdp!, v.w!, `And now at a hundred, take ${i}`))
    for (const v of variants) {
      // Rows and heap are read before the traced reply, which would otherwise add its own rows and
      // allocations to both figures.
      v.rows.full = await rowsMounted(v.page!)
      v.heap.end = await heapBytes(v.cdp!)
      v.trace = await tracedReply(v.page!, v.cdp!, v.w!, 'One more, traced')
    }
  } finally {
    // Each close swallows its own error, so one failed shutdown neither skips the remaining
    // cleanup nor replaces the error that ended the run.
    await browser.close().catch(() => undefined)
    await service.close().catch(() => undefined)
    for (const s of servers) s.close()
    // `exportWeb` returns the `dist` folder inside its temporary work folder, so going one level
    // up removes Metro's private cache as well.
    for (const d of dists) rmSync(join(d, '..'), { recursive: true, force: true })
  }

  const [app, whole] = variants as [Variant, Variant]
  const fig = (v: Variant) => ({ fresh: median(v.fresh), full: median(v.full) })
  const a = fig(app)
  const b = fig(whole)
  /** Replies at 100 messages costing over twice the build's median: the window swinging. */
  const slow = (v: Variant) => v.full.filter((c) => c > 2 * median(v.full)).length
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
  const table = [
    '| Build | ms per piece, fresh chat | rows mounted | ms per piece, 100 messages | replies over 2x that | slowest | rows mounted | 100 / fresh | heap after the first screenful | heap at the end |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...variants.map((v) => {
      const f = fig(v)
      return `| ${v.name} | ${f.fresh.toFixed(2)} | ${v.rows.fresh} | ${f.full.toFixed(2)} | ${slow(v)} of ${v.full.length} | ${Math.max(...v.full).toFixed(2)} | ${v.rows.full} | ${(f.full / f.fresh).toFixed(2)}x | ${mb(v.heap.screen)} | ${mb(v.heap.end)} |`
    }),
  ]
  // These names must match the keys `tracedReply` fills in; a phase missing from the trace is
  // shown as 0 %.
  const phases = ['script', 'style', 'layout', 'paint', 'layers', 'hit test', 'other']
  // With 3 ms of script in a total of 4 ms this gives 75 %. When the trace held no usable span,
  // `total` is missing and the divisor becomes 1, giving 0 %. Shares are rounded one by one, so a
  // row may not add up to exactly 100.
  const share = (v: Variant, p: string) => `${Math.round((100 * (v.trace?.[p] ?? 0)) / (v.trace?.total || 1))} %`
  const traced = [
    `| Build | ${phases.join(' | ')} |`,
    `|---|${phases.map(() => '---').join('|')}|`,
    ...variants.map((v) => `| ${v.name} | ${phases.map((p) => share(v, p)).join(' | ')} |`),
  ]
  // Both goals judge only the app as built; the baseline enters just the last line. For example,
  // 3.00 ms fresh and 3.45 ms at 100 messages is 1.15x, within both limits.
  const goals = [
    `Goal: ≤ 4 ms per piece at ${HISTORY} messages: ${a.full.toFixed(2)} ms, ${verdict(a.full <= 4)}.`,
    `Goal: no growth with the rows mounted (${HISTORY} messages / fresh ≤ 1.2x): ${(a.full / a.fresh).toFixed(2)}x, ${verdict(a.full / a.fresh <= 1.2)}.`,
    `Baseline / chat list at ${HISTORY} messages: ${(b.full / a.full).toFixed(1)}x.`,
  ]
  console.log(`\nmain-thread ms per streamed piece, median of ${ROUNDS} replies each:`)
  for (const l of table) console.log(`  ${l}`)
  console.log(`\none traced reply at ${HISTORY} messages, share of the main thread's time between pieces by phase:`)
  for (const l of traced) console.log(`  ${l}`)
  for (const g of goals) console.log(`  ${g}`)
  console.log(`\nms per piece of each reply at ${HISTORY} messages, in order:`)
  // Listed in sending order, so a drift over the run or a single outlier shows up that the median
  // would hide.
  for (const v of variants) console.log(`  ${v.name}: ${v.full.map((c) => c.toFixed(1)).join(' ')}`)

  // Reuses the `table`, `traced` and `goals` lines already printed, so the section and the console
  // carry the same figures. The day is taken from an ISO string and is therefore in UTC.
  writeSection('stream_web', [
    '## Streaming a reply in Chromium (`bench/stream_web.bench.ts`)',
    '',
    `The web export served locally against the reference service (in-memory database), in headless Chromium (viewport 375 × 812 at 2x, touch); the home carousel's first chat, service pace 100 ms to the first piece and 30 ms between pieces. The cost of a piece is Chromium's main-thread \`TaskDuration\` (CDP \`Performance.getMetrics\`) read as each piece arrives, from the first piece to the last, divided by the pieces in between. The baseline is the same app built with \`EXPO_PUBLIC_BENCH_WHOLE_LIST=1\`: every piece re-renders every mounted row. Both builds run side by side, one reply each by turns; the 100-message chat is the same chat after ${HISTORY} messages were added at the service and the page reloaded. Heap is \`Runtime.getHeapUsage\` after a forced GC, once the 100-message chat is on screen and after its last measured reply. Median of ${ROUNDS} replies each. Machine: ${cpus().length} CPUs, Node ${process.version}. Date: ${new Date().toISOString().slice(0, 10)}.`,
    '',
    ...table,
    '',
    `Where a piece's main-thread time goes (one more reply at ${HISTORY} messages traced with Chromium's timeline categories, which themselves slow the page down, so only the shares are read: the main thread's time between two pieces by phase; "script" includes the layout that script forces, "layers" is layerize and commit, "other" the tasks' own overhead):`,
    '',
    ...traced,
    '',
    ...goals,
  ])
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
