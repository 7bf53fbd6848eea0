/**
 * Where a cold start of the web build spends its time, from navigation to the first frame with the
 * home carousel's chat input on screen: a Chromium trace (script compile, evaluation, layout,
 * paint, idle gaps), a CPU profile mapped through the bundle's source map (time per module, per
 * function) and the start-up requests with their times. A tool, not a bench: it prints, it never
 * judges.
 *
 *   npx tsx --tsconfig tsconfig.json bench/cold_profile.ts [--dist DIR --port P] [--rounds N]
 *   npx tsx --tsconfig tsconfig.json bench/cold_profile.ts --against COMMIT --rounds 15   # phase medians, A B A B
 */
import { readFileSync } from 'node:fs'
import { SourceMapConsumer } from 'source-map-js'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { CONTEXT_OPTIONS, freePort, launchChromium, serveStatic, urlOf } from '../e2e/web_tools.mjs'
import { createServer as createService } from '../service/src/server'
import { exportCommit, exportWeb, files, root } from './web_build'

const args = process.argv.slice(2)
/**
 * Takes the argument after the flag, so values are written `--rounds 15`, not `--rounds=15`. A
 * flag that is absent or comes last gives undefined.
 */
const opt = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const ROUNDS = Number(opt('--rounds') ?? 3)
/**
 * FROM_FN and TO_FN are matched as substrings of the labels nameOf builds (function name, source
 * path and line), so part of a path works as well as a function name.
 */
const FROM_FN = opt('--from-fn')
const TO_FN = opt('--to-fn')
/**
 * A stretch in ms in which the task timeline also lists short tasks, from 0.3 ms instead of 3 ms.
 * Both ends are exclusive, so the default 0-0 selects nothing.
 */
const T_FINE = (opt('--fine') ?? '0-0').split('-').map(Number) as [number, number]
/**
 * Hides functions already seen by this many ms from the list of first samples.
 */
const RANGE_FIRST = Number(opt('--first-after') ?? 0)
/**
 * `--range 200-350` becomes [200, 350], in ms from the start of the profile. An end left at
 * Infinity means no range was asked for, and the range report is then skipped unless FROM_FN is
 * given.
 */
const RANGE = (opt('--range') ?? '0-Infinity').split('-').map(Number) as [number, number]

/**
 * Runs in the page ahead of its own scripts, so the wrapped fetch and indexedDB.open are in place
 * for the first call. Marks read "> name" when sent and "< name" when answered, and phases looks
 * some up by exact text. The frame loop ends once the chat input has a size and lies within the
 * window's width, give or take 2 px. Backslashes are doubled because this is a template literal.
 */
const SHOWN_INIT = `
  (() => {
    window.__marks = []
    const mark = (what) => window.__marks.push([what, performance.now()])
    const f = window.fetch
    window.fetch = function (input, init) {
      const url = String(input && input.url ? input.url : input)
      const name = url.replace(/^.*\\/api/, '')
      mark('> ' + name)
      return f.call(this, input, init).then((r) => { mark('< ' + name); return r })
    }
    const open = indexedDB.open.bind(indexedDB)
    indexedDB.open = (name, version) => {
      mark('> idb open ' + name)
      const req = open(name, version)
      req.addEventListener('success', () => mark('< idb open ' + name))
      return req
    }
    const tick = () => {
      const n = document.querySelector('[data-testid="chat-input"]')
      if (n) {
        const r = n.getBoundingClientRect()
        if (r.width > 0 && r.height > 0 && r.left >= -2 && r.right <= innerWidth + 2) { window.__shown = performance.now(); return }
      }
      if (!window.__launch && document.querySelector('[data-testid="launch-page"]')) { window.__launch = performance.now(); mark('launch page in DOM') }
      if (!window.__home && document.querySelector('[data-testid="chat-roles"], [data-testid="home-page"]')) { window.__home = performance.now(); mark('home in DOM') }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()
`

/**
 * `ts` and `dur` are in microseconds. An event with `ph` "X" is a complete one that carries its
 * own duration.
 */
type TraceEvent = {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: any
}
/**
 * Line and column count from 0 here, and the tree is given only downwards, through `children`.
 */
type ProfileNode = {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
/**
 * Times are in microseconds. `samples[i]` is the id of the innermost running node and
 * `timeDeltas[i]` the time since the sample before it.
 */
type Profile = { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] }

/**
 * Gives up after 1500 polls, at least 30 s of sleeping. The 20 ms step doesn't blur the result,
 * because the page itself recorded the time that is returned.
 */
async function waitShown(page: Page): Promise<number> {
  for (let i = 0; i < 1500; i++) {
    const v = await page.evaluate(() => (window as unknown as { __shown?: number }).__shown)
    if (v) return v
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('never shown')
}

/**
 * One start in a fresh browser context, so no storage from an earlier start shortens it. The init
 * script and the trace must both be in place before the navigation.
 */
async function traced(browser: Browser, url: string) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  await context.addInitScript(SHOWN_INIT)
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  const events: TraceEvent[] = []
  // Subscribed before tracing starts; the events arrive in batches, and the list is whole only
  // once tracingComplete has come.
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,v8.execute,blink.user_timing,loading,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  } as never)
  await page.goto(url)
  const shown = await waitShown(page)
  const marks = await page.evaluate(() => (window as unknown as { __marks: [string, number][] }).__marks)
  const nav = await page.evaluate(() => performance.timeOrigin)
  // The listener is attached before the end is requested, so the completion event cannot slip by
  // unheard.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await done
  await context.close()
  return { events, shown, marks, nav }
}

/**
 * A start of its own, apart from the traced one, so the cost of sampling doesn't show in the
 * trace's times.
 */
async function profiled(browser: Browser, url: string) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  await context.addInitScript(SHOWN_INIT)
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Profiler.enable')
  // The interval is in microseconds, so a sample every 0.1 ms, and it has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  // Begins before the navigation, so times in the profile count from this point and run somewhat
  // ahead of the page's own clock.
  await cdp.send('Profiler.start')
  await page.goto(url)
  const shown = await waitShown(page)
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
  const origin = await page.evaluate(() => performance.timeOrigin)
  await context.close()
  return { profile, shown, origin }
}

function summariseTrace(t: Awaited<ReturnType<typeof traced>>) {
  // The renderer's main thread: the one that ran the page's script.
  const evalEv = t.events.find(
    (e) => e.name === 'EvaluateScript' && e.ph === 'X' && String(e.args?.data?.url ?? '').includes('.js'),
  )
  if (!evalEv) throw new Error('no EvaluateScript event')
  // Thread ids are matched together with the process id, since the trace holds events of several
  // processes.
  const main = t.events.filter((e) => e.pid === evalEv.pid && e.tid === evalEv.tid)
  const navStart = t.events.find((e) => e.name === 'navigationStart' && e.pid === evalEv.pid)?.ts ?? main[0]!.ts
  const rel = (ts: number) => (ts - navStart) / 1000
  // `shown` is in ms since navigation, while trace times are in microseconds on a clock of their
  // own; this puts it on the trace's clock.
  const end = navStart + t.shown * 1000
  const tops = main.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.ts < end)
  // RunTask events are the outer tasks, so adding them up counts nothing twice. A task running
  // past the end counts only up to it: one that starts 5 ms before and lasts 20 ms adds 5.
  const busy = tops.reduce((n, e) => n + Math.min(e.dur ?? 0, end - e.ts), 0) / 1000
  // Events nest, for example a FunctionCall within EvaluateScript, and both durations are added in
  // full. The rows therefore overlap and must not be summed.
  const by = new Map<string, number>()
  for (const e of main) {
    if (e.ph !== 'X' || e.ts > end) continue
    const name = e.name
    if (
      ![
        'EvaluateScript',
        'v8.compile',
        'v8.compileModule',
        'FunctionCall',
        'TimerFire',
        'FireAnimationFrame',
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'PrePaint',
        'Layerize',
        'ParseHTML',
        'EventDispatch',
        'V8.GC_SCAVENGER',
        'MinorGC',
        'MajorGC',
        'v8.parseOnBackground',
        'XHRReadyStateChange',
        'RunMicrotasks',
        'ResourceReceivedData',
      ].includes(name)
    )
      continue
    by.set(name, (by.get(name) ?? 0) + (e.dur ?? 0) / 1000)
  }
  console.log(`\ntrace: shown at ${t.shown.toFixed(0)} ms; main thread busy ${busy.toFixed(0)} ms before it`)
  console.log(
    `  bundle: compile+evaluate task ${rel(evalEv.ts).toFixed(0)} → ${rel(evalEv.ts + (evalEv.dur ?? 0)).toFixed(0)} ms (${((evalEv.dur ?? 0) / 1000).toFixed(0)} ms)`,
  )
  const compiles = main.filter((e) => e.name === 'v8.compile' && e.ph === 'X' && e.ts < end)
  for (const c of compiles.slice(0, 3))
    console.log(`  v8.compile at ${rel(c.ts).toFixed(0)} ms: ${((c.dur ?? 0) / 1000).toFixed(1)} ms`)
  for (const [k, v] of [...by].sort((a, b) => b[1] - a[1])) console.log(`  ${k.padEnd(20)} ${v.toFixed(1)} ms (nested)`)
  // Long tasks and the gaps between them, as a timeline.
  console.log('  timeline of main-thread tasks ≥ 3 ms (from navigation):')
  let last = navStart
  for (const e of tops) {
    // In microseconds: 3000 is the usual 3 ms limit, 300 the one inside the `--fine` stretch.
    if ((e.dur ?? 0) < (rel(e.ts) > T_FINE[0] && rel(e.ts) < T_FINE[1] ? 300 : 3000)) continue
    // Measured from the end of the last task printed, so a gap can contain tasks too short to be
    // listed and isn't purely idle time.
    const gap = (e.ts - last) / 1000
    const inner = main
      .filter((x) => x.ph === 'X' && x.ts >= e.ts && x.ts < e.ts + (e.dur ?? 0) && x !== e && x.name !== 'RunTask')
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((x) => x.name + (x.args?.data?.url ? ' ' + String(x.args.data.url).slice(-40) : ''))
      .join(', ')
    console.log(
      `    ${rel(e.ts).toFixed(0).padStart(5)} ms +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms (gap before ${gap.toFixed(0)} ms) ${inner}`,
    )
    last = e.ts + (e.dur ?? 0)
  }
  console.log('  marks:')
  for (const [what, at] of t.marks) console.log(`    ${at.toFixed(0).padStart(5)} ms ${what}`)
}

function summariseProfile(p: Awaited<ReturnType<typeof profiled>>, map: SourceMapConsumer) {
  const { profile } = p
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  // Inverts the child lists, so that a sample's stack can be walked from its innermost frame
  // outwards.
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const source = (n: ProfileNode) => {
    if (!n.callFrame.url.endsWith('.js')) return n.callFrame.functionName || n.callFrame.url || '(native)'
    // The profile counts lines from 0 and the source map from 1, hence the + 1; both count columns
    // from 0.
    const at = { line: n.callFrame.lineNumber + 1, column: n.callFrame.columnNumber }
    // A module's wrapper is the bundler's own code: the first mapped position after it is the module's.
    const pos = map.originalPositionFor(at)
    return pos.source ?? map.originalPositionFor({ ...at, bias: SourceMapConsumer.LEAST_UPPER_BOUND }).source ?? '?'
  }
  // These labels are the keys of most of the maps below. The path and line in them keep functions
  // of the same name apart.
  const nameOf = (n: ProfileNode) => {
    if (!n.callFrame.url.endsWith('.js')) return n.callFrame.functionName || '(anonymous)'
    const pos = map.originalPositionFor({ line: n.callFrame.lineNumber + 1, column: n.callFrame.columnNumber })
    return `${pos.name ?? n.callFrame.functionName ?? '?'} ${String(pos.source ?? '?').replace(/^.*node_modules\//, '~/')}:${pos.line}`
  }
  // The module factory: a frame called by Metro's loadModuleImplementation.
  const loaderIds = new Set(
    profile.nodes.filter((n) => /loadModuleImplementation|guardedLoadModule/.test(nameOf(n))).map((n) => n.id),
  )
  const self = new Map<string, number>()
  const byModule = new Map<string, number>()
  const byFile = new Map<string, number>()
  const inclusive = new Map<string, number>()
  const windows = new Map<number, Map<string, number>>()
  const ranged = new Map<string, number>()
  const firstSeen = new Map<string, [number, number]>()
  let rangeFrom: number | undefined
  let rangeTo: number | undefined
  let t = profile.startTime
  let total = 0
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0
    // A sample is charged with the time until the next one: a following delta of 250 counts as
    // 0.25 ms. The last sample has no successor and gets one sampling interval, 0.1 ms.
    const dt = (profile.timeDeltas[i + 1] ?? 100) / 1000
    const id = profile.samples[i]!
    const n = nodes.get(id)!
    // Idle samples appear only in the 10 ms windows; the total and the per-function and per-module
    // figures leave them out.
    if (n.callFrame.functionName === '(idle)') {
      const sl = Math.floor((t - profile.startTime) / 1000 / 10) * 10
      const iw = windows.get(sl) ?? new Map<string, number>()
      windows.set(sl, iw)
      iw.set('(idle)', (iw.get('(idle)') ?? 0) + (profile.timeDeltas[i + 1] ?? 100) / 1000)
      continue
    }
    total += dt
    self.set(nameOf(n), (self.get(nameOf(n)) ?? 0) + dt)
    byFile.set(source(n), (byFile.get(source(n)) ?? 0) + dt)
    // innermost module factory
    let cur: number | undefined = id
    let factory: string | undefined
    // Labels already counted for this sample, so a recursive function that is on the stack several
    // times is charged once.
    const seen = new Set<string>()
    const rel = (t - profile.startTime) / 1000
    // The range opens at the first sample with FROM_FN anywhere on its stack, not only as the
    // running function.
    if (FROM_FN && rangeFrom === undefined) {
      for (let c: number | undefined = id; c !== undefined; c = parent.get(c))
        if (nameOf(nodes.get(c)!).includes(FROM_FN)) rangeFrom = rel
    }
    // Closes at the first sample containing TO_FN once the range is open, and that sample is
    // already outside it. If one sample contains both names, the range is empty.
    if (TO_FN && rangeFrom !== undefined && rangeTo === undefined) {
      for (let c: number | undefined = id; c !== undefined; c = parent.get(c))
        if (nameOf(nodes.get(c)!).includes(TO_FN)) rangeTo = rel
    }
    // FROM_FN takes precedence over `--range`, which includes its start and excludes its end.
    const inRange = FROM_FN
      ? rangeFrom !== undefined && (rangeTo === undefined || rel < rangeTo)
      : rel >= RANGE[0] && rel < RANGE[1]
    while (cur !== undefined) {
      const node = nodes.get(cur)!
      const up = parent.get(cur)
      const label = nameOf(node)
      if (!seen.has(label)) {
        seen.add(label)
        if (label.includes(' /src/')) {
          const f = firstSeen.get(label)
          if (!f) firstSeen.set(label, [rel, rel])
          else f[1] = rel
        }
        inclusive.set(label, (inclusive.get(label) ?? 0) + dt)
        if (inRange) ranged.set(label, (ranged.get(label) ?? 0) + dt)
      }
      // The walk goes outwards, so the first frame called by the loader belongs to the innermost
      // module. When module A imports B, the time B's top-level code takes goes to B and not to A.
      if (!factory && up !== undefined && loaderIds.has(up) && !loaderIds.has(cur)) factory = source(node)
      cur = up
    }
    const key = factory ?? '(not in a module factory)'
    byModule.set(key, (byModule.get(key) ?? 0) + dt)
    // What ran in each 25 ms of the page's clock: the innermost frame of the app's own code.
    const at = (t - profile.startTime) / 1000
    // Slots are 10 ms wide and keyed by their start: a sample at 37.4 ms goes into slot 30.
    const slot = Math.floor(at / 10) * 10
    let app: string | undefined
    // Stops at the first frame from the app's sources, so time spent in a library is credited to
    // the app function nearest to the call.
    for (let c: number | undefined = id; c !== undefined && !app; c = parent.get(c)) {
      const src = source(nodes.get(c)!)
      if (src.startsWith('/src/') || src.includes('src/')) app = nameOf(nodes.get(c)!)
    }
    const w = windows.get(slot) ?? new Map<string, number>()
    windows.set(slot, w)
    // An import in progress wins over the app function, and the running function's own label is
    // the last resort.
    const lbl = factory ? `import ${factory.replace(/^.*node_modules\//, '~/')}` : (app ?? nameOf(n))
    w.set(lbl, (w.get(lbl) ?? 0) + dt)
  }
  const top = (m: Map<string, number>, k: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([a, b]) => `    ${b.toFixed(1).padStart(7)} ms  ${a.replace(/^.*node_modules\//, '~/')}`)
      .join('\n')
  console.log(`\nCPU profile: shown at ${p.shown.toFixed(0)} ms; ${total.toFixed(0)} ms of samples (not idle)`)
  console.log('  by module whose top-level code ran (innermost factory, own top-level work only):')
  console.log(top(byModule, 30))
  console.log('  by source file of the running function (self):')
  console.log(top(byFile, 30))
  console.log('  by function (self):')
  console.log(top(self, 30))
  console.log(
    '  by 10 ms window from the start of the profile (top three: module imported, or innermost app function):',
  )
  for (const [slot, w] of [...windows].sort((a, b) => a[0] - b[0])) {
    const sum = [...w.values()].reduce((a, b) => a + b, 0)
    const best = [...w]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([k, v]) => `${v.toFixed(1)} ${k}`)
    console.log(`    ${String(slot).padStart(4)} ms: ${sum.toFixed(1).padStart(5)} busy | ${best.join(' | ')}`)
  }
  console.log(
    "  the app's own functions by the first sample they are in (ms from the start of the profile, first → last):",
  )
  for (const [k, [a, b]] of [...firstSeen].sort((x, y) => x[1][0] - y[1][0]))
    if (a > RANGE_FIRST) console.log(`    ${a.toFixed(1).padStart(7)} → ${b.toFixed(1).padStart(7)}  ${k}`)
  // Printed only when a range was asked for; otherwise it would repeat the inclusive list over the
  // whole profile.
  if (RANGE[1] < Infinity || FROM_FN) {
    console.log(
      FROM_FN
        ? `  by function (inclusive) from the first sample in ${FROM_FN} (${rangeFrom?.toFixed(1)} ms) to ${TO_FN ?? 'the end'} (${rangeTo?.toFixed(1) ?? '–'} ms):`
        : `  by function (inclusive) from ${RANGE[0]} to ${RANGE[1]} ms of the profile:`,
    )
    console.log(top(ranged, 70))
    console.log("  the app's own code in that range (inclusive):")
    console.log(top(new Map([...ranged].filter(([k]) => k.includes(' /src/'))), 50))
  }
  console.log('  by function (inclusive):')
  console.log(top(inclusive, 60))
}

/** Phase times of one traced start: the bundle's evaluation, the launch, the sign-in, the first screen. */
function phases(t: Awaited<ReturnType<typeof traced>>): Record<string, number> {
  const evalEv = t.events.find(
    (e) => e.name === 'EvaluateScript' && e.ph === 'X' && String(e.args?.data?.url ?? '').includes('.js'),
  )
  const navStart = t.events.find((e) => e.name === 'navigationStart' && e.pid === evalEv?.pid)?.ts ?? 0
  // The first mark with exactly this text, so a repeated request counts from its first occurrence.
  // A missing one gives NaN, which the medians skip.
  const at = (what: string) => t.marks.find(([m]) => m === what)?.[1] ?? NaN
  return {
    'script evaluated': evalEv ? (evalEv.ts + (evalEv.dur ?? 0) - navStart) / 1000 : NaN,
    'launch page drawn': at('launch page in DOM'),
    '"/saveDevice" sent': at('> /saveDevice'),
    '"/getUserInfo" answered': at('< /getUserInfo'),
    'chat input laid out': t.shown,
  }
}

/** This checkout's build against `commit`'s, by turns, phase by phase (medians). */
async function compare(commit: string) {
  // The port is fixed before the exports because the service address is built into both of them.
  // Both builds must name the same one, since a single service answers them.
  const port = await freePort()
  const env = { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api` }
  console.log(`exporting this checkout and ${commit} ...`)
  // The order matters: the first export is printed in the "this" column, the second under the
  // commit.
  return compareDists([exportWeb(root, env), exportCommit(commit, env)], port, commit)
}

/** Two exports built against the same service port, by turns. */
async function compareDists(dists: string[], port: number, label: string) {
  const commit = label
  const service = await createService({ dbPath: ':memory:', logger: false, replyStartMs: 100, replyPieceMs: 30 })
  await service.listen(port, '127.0.0.1')
  const servers = await Promise.all(dists.map((d) => serveStatic(d)))
  const browser = await launchChromium()
  const runs: Record<string, number>[][] = [[], []]
  try {
    // A warm-up whose result is thrown away, so that neither side pays for the browser's first
    // page.
    await traced(browser, urlOf(servers[0]))
    // Even rounds run this build first and odd rounds the other, so a slow drift of the machine
    // weighs on both about equally.
    for (let i = 0; i < ROUNDS; i++)
      for (const k of i % 2 ? [1, 0] : [0, 1]) runs[k]!.push(phases(await traced(browser, urlOf(servers[k]))))
  } finally {
    await browser.close()
    servers.forEach((s) => s.close())
    await service.close()
  }
  const med = (xs: number[]) => {
    const v = xs.filter(Number.isFinite).sort((a, b) => a - b)
    // Averages the two middle values, which are the same one for an odd count: five values use
    // index 2 twice, four use indexes 1 and 2. With no finite value the result is NaN.
    return v.length ? (v[(v.length - 1) >> 1]! + v[v.length >> 1]!) / 2 : NaN
  }
  console.log(`\nmedians of ${ROUNDS} starts each, by turns (ms from navigation):`)
  console.log(`  ${'phase'.padEnd(26)} ${'this'.padStart(6)} ${commit.slice(0, 8).padStart(8)}  difference`)
  for (const name of Object.keys(runs[0]![0] ?? {})) {
    const a = med(runs[0]!.map((r) => r[name]!))
    const b = med(runs[1]!.map((r) => r[name]!))
    // A negative difference means the first build reached the phase sooner.
    console.log(`  ${name.padEnd(26)} ${a.toFixed(0).padStart(6)} ${b.toFixed(0).padStart(8)}  ${(a - b).toFixed(0)}`)
  }
}

/**
 * The modes are tried in order: `--against`, then `--dists`, then a single build. Only the last
 * prints the trace and profile reports.
 */
async function main() {
  const against = opt('--against')
  if (against) return compare(against)
  const pair = opt('--dists')
  // Two directories separated by a comma, both built for the service port given with `--port`.
  if (pair) return compareDists(pair.split(','), Number(opt('--port')), 'other')
  const port = await freePort()
  let dist = opt('--dist')
  if (!dist) {
    console.log('exporting the web app with a source map ...')
    dist = exportWeb(root, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api` }, ['--source-maps'])
    console.log(`dist: ${dist} (port ${port})`)
  } else {
    const p = Number(opt('--port'))
    // Catches a missing or unreadable port (NaN) as well as 0. The port cannot be chosen freely
    // here, because the finished build already calls a fixed one.
    if (!p) throw new Error('--dist needs --port (the service port baked into that build)')
    return run(dist, p)
  }
  return run(dist, port)
}

async function run(dist: string, port: number) {
  const js = files(dist).filter((f) => f.endsWith('.js'))
  const mapFile = files(dist).find((f) => f.endsWith('.js.map')) ?? js[0] + '.map'
  const map = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')))
  const service = await createService({ dbPath: ':memory:', logger: false, replyStartMs: 100, replyPieceMs: 30 })
  // The service listens before the first page is opened, so the start-up requests get real
  // answers.
  await service.listen(port, '127.0.0.1')
  const server = await serveStatic(dist)
  const url = urlOf(server)
  const browser = await launchChromium()
  try {
    // A warm-up start so the first measured one is not the browser's own first.
    await profiled(browser, url)
    for (let i = 0; i < ROUNDS; i++) summariseTrace(await traced(browser, url))
    // The profile comes from one more start after the traced ones, so the default of 3 rounds
    // makes 5 starts with the warm-up.
    summariseProfile(await profiled(browser, url), map)
  } finally {
    await browser.close()
    server.close()
    await service.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
