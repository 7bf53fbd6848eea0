/**
 * Where a streamed piece's script time goes, by function: the app exported unminified with source
 * maps, a chat of 100 messages, and Chromium's sampling CPU profiler around a few replies. Prints
 * the functions with the most self time per piece (mapped back to their source files) and, for
 * each, the callers it was reached from. A diagnostic, not a goal: `npm run bench` does not run it.
 *
 *   npx tsx bench/stream_web_profile.ts [replies]
 *
 * PROFILE_KEEP=<dir> keeps the export in <dir> and reuses it on the next run, which must then give
 * the same PROFILE_PORT (the service's port is built into the export).
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import { CONTEXT_OPTIONS, freePort, launchChromium, serveStatic, urlOf } from '../e2e/web_tools.mjs'
import { exchange, onScreen, rowsMounted, seedHistory, sleep, startPacedService, until, watch } from './stream_web_page'
import { files, root } from './web_build'

const REPLIES = Number(process.argv[2] || 4)
const SAMPLE =
  '*She sets the cup down and leans closer.* "You came back," she says. "I kept the story for you, the one about the lighthouse and the winter it never went dark."'

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number }
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] }
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }

function exportUnminified(env: Record<string, string>, keep?: string): string {
  const work = mkdtempSync(join(tmpdir(), 'mivora-profile-web-'))
  const out = keep ?? join(work, 'dist')
  mkdirSync(join(work, 'tmp'))
  const r = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--no-minify', '--source-maps', 'true', '--output-dir', out],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: join(work, 'tmp'), ...env },
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    },
  )
  if (keep) rmSync(work, { recursive: true, force: true })
  if (r.status !== 0) throw new Error(`expo export failed\n${(r.stdout + r.stderr).slice(-3000)}`)
  return out
}

/** Source file of a bundle position, shortened to the package or the app's own path. */
function mapper(dist: string) {
  const maps = new Map<string, SourceMapConsumer>()
  for (const f of files(dist).filter((f) => f.endsWith('.js.map')))
    maps.set(basename(f, '.map'), new SourceMapConsumer(JSON.parse(readFileSync(f, 'utf8')) as RawSourceMap))
  return (frame: CallFrame): string => {
    const map = maps.get(basename(frame.url.split('?')[0] ?? ''))
    if (!map) return frame.url ? basename(frame.url) : '(native)'
    const p = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber })
    if (!p.source) return '?'
    const s = p.source.replace(/^.*node_modules\//, '')
    return `${s}:${p.line}`
  }
}

async function main() {
  const port = Number(process.env.PROFILE_PORT) || (await freePort())
  console.log('exporting the app unminified with source maps ...')
  const keep = process.env.PROFILE_KEEP
  const dist =
    keep && existsSync(keep)
      ? keep
      : exportUnminified({ EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api` }, keep)
  const server = await serveStatic(dist)
  const service = await startPacedService(port)
  const browser = await launchChromium()
  try {
    const context = await browser.newContext(CONTEXT_OPTIONS)
    const page = await context.newPage()
    const w = watch(page)
    await page.goto(urlOf(server))
    await onScreen(page, 'chat-input')
    await sleep(1500)
    await exchange(page, w, 'Hello there')
    const roleId = w.subs[0]?.roleId
    if (!roleId) throw new Error('no role id seen')
    await seedHistory(service, roleId, 100, SAMPLE)
    await page.reload()
    await onScreen(page, 'chat-input')
    await until(async () => (await rowsMounted(page)) >= 10, 'the long history on screen')
    await sleep(1500)
    await exchange(page, w, 'Warm up')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
    // Profiled from a reply's first piece to its last: the send and the completion are left out.
    const profiles: Promise<Profile>[] = []
    let pieces = 0
    for (let i = 0; i < REPLIES; i++) {
      let seen = 0
      w.hooks.onFrame = (f) => {
        if (f.type !== 40) return
        if (f.data?.status === 0 && seen++ === 0) void cdp.send('Profiler.start')
        else if (f.data?.status === 0) pieces++
        else if (f.data?.status === 1 && seen > 0)
          profiles.push(cdp.send('Profiler.stop').then((r) => (r as { profile: Profile }).profile))
      }
      await exchange(page, w, `Profiled take ${i}`)
      w.hooks.onFrame = undefined
    }
    report(await Promise.all(profiles), pieces, mapper(dist))
  } finally {
    await browser.close().catch(() => undefined)
    await service.close().catch(() => undefined)
    server.close()
    if (!keep) rmSync(join(dist, '..'), { recursive: true, force: true })
  }
}

/** Self time per function over the profiled spans, each from a reply's first piece to its last. */
function report(profiles: Profile[], pieces: number, where: (f: CallFrame) => string) {
  const fnSelf = new Map<string, number>()
  const callers = new Map<string, Map<string, number>>()
  const fileSelf = new Map<string, number>()
  let busy = 0
  for (const profile of profiles) {
    const idle = profile.nodes.find((n) => n.callFrame.functionName === '(idle)')?.id
    let ownBusy = 0
    profile.samples.forEach((id, i) => {
      if (id !== idle) ownBusy += (profile.timeDeltas[i + 1] ?? 0) / 1000
    })
    const span = profile.timeDeltas.reduce((a, b) => a + b, 0) / 1000
    console.log(`reply: ${ownBusy.toFixed(1)} ms busy over ${span.toFixed(0)} ms`)
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const parent = new Map<number, number>()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const label = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${where(n.callFrame)}`
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
      const n = byId.get(id)!
      const name = label(n)
      if (n.callFrame.functionName !== '(idle)') busy += ms
      fnSelf.set(name, (fnSelf.get(name) ?? 0) + ms)
      const file = where(n.callFrame).replace(/:\d+$/, '')
      fileSelf.set(file, (fileSelf.get(file) ?? 0) + ms)
      const chain: string[] = []
      for (let p = parent.get(id); p !== undefined && chain.length < 3; p = parent.get(p)) {
        const l = label(byId.get(p)!).replace(/ \S+$/, '')
        if (l !== name.replace(/ \S+$/, '') && l !== chain.at(-1)) chain.push(l)
      }
      const by = callers.get(name) ?? new Map<string, number>()
      by.set(chain.join(' < '), (by.get(chain.join(' < ')) ?? 0) + ms)
      callers.set(name, by)
    })
  }
  const per = (ms: number) => (ms / pieces).toFixed(3)
  console.log(
    `\n${pieces} pieces in ${profiles.length} replies; main thread busy (all but idle) ${per(busy)} ms per piece`,
  )
  console.log('\nself time by source file, ms per piece:')
  for (const [f, ms] of [...fileSelf].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${per(ms)}  ${f}`)
  console.log('\nfunctions by self time, ms per piece, with their callers:')
  for (const [name, ms] of [...fnSelf].sort((a, b) => b[1] - a[1]).slice(0, 45)) {
    console.log(`  ${per(ms)}  ${name}`)
    const top = [...(callers.get(name) ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 3)
    for (const [c, cm] of top) console.log(`          ${per(cm)}  < ${c}`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
