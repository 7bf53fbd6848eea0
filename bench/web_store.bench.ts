/**
 * Opening one chat in Chromium with the app's real web store: 10,000 messages over 50 roles in the
 * box store on IndexedDB against the same messages as one JSON blob in localStorage. Both are
 * written once into one browser profile; then every round restarts the browser on that profile
 * (so nothing is warm: Chromium loads a localStorage origin, and opens IndexedDB, on first use) and
 * opens the chat both ways, in alternating order. Median of the rounds.
 *
 *   npm run bench -- web_store            # prints the table
 *   npm run bench -- web_store --write    # and puts it into docs/benchmarks.md
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'esbuild'
import { chromium } from 'playwright-core'
import { serveStatic, urlOf } from '../e2e/web_tools.mjs'
import { writeSection } from './docs_section'
import { makeMessages, median, MESSAGES, OPEN_ROLE, ROLES, verdict } from './store_fixture'
import { root } from './web_build'

/**
 * Each round launches the browser twice, once per variant, so the default of 15 means 30 launches
 * after the one that writes the data.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15)
const GOAL = 10

/**
 * What one open reports. `parts` comes with the box variant and is read by position: 0 is opening
 * the database, 1 reading the pages, 2 decoding the records.
 */
type Open = { ms: number; count: number; parts?: number[] }
/**
 * The object the bundled script leaves on the page as `storeBench`. Its methods run in the
 * browser, so arguments and results must survive serialization between Node and the page.
 */
type PageBench = {
  populate(m: unknown[]): Promise<number>
  openBox(role: number): Promise<Open>
  openBlob(role: number): Promise<Open>
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'mivora-web-store-'))
  const site = join(work, 'site')
  const profile = join(work, 'profile')
  // An IIFE bundle runs from a plain script tag, so `storeBench` is set by the time `goto` sees
  // the load event. The build also creates the `site` folder that `index.html` is written into
  // next.
  await build({
    entryPoints: [join(__dirname, 'web_store_page.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    outfile: join(site, 'bench.js'),
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'error',
  })
  writeFileSync(join(site, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="bench.js"></script>')
  const server = await serveStatic(site)
  const url = urlOf(server)
  // A persistent context keeps its storage in `profile` on disk, so what `populate` wrote is still
  // there after a restart; an ordinary context would start empty.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    })
  // Runs `fn` in a newly started browser. It travels as source text and is rebuilt in the page, so
  // it can use only its two parameters: a variable captured from this file would be undefined
  // there, which is why the role is passed as `arg`.
  const run = async <T>(fn: (bench: PageBench, arg: unknown) => Promise<T>, arg: unknown): Promise<T> => {
    const context = await launch()
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(url)
      return (await page.evaluate(
        ([source, a]) =>
          (new Function('b', 'a', `return (${source})(b, a)`) as (b: unknown, a: unknown) => T)(
            (globalThis as unknown as { storeBench: unknown }).storeBench,
            a,
          ),
        [fn.toString(), arg] as const,
      )) as T
    } finally {
      // Awaited because Chromium locks a profile while using it; the next launch needs the same
      // folder.
      await context.close()
    }
  }
  try {
    const plain = makeMessages().map((m) => ({ ...m }))
    const written = await run((b, m) => b.populate(m as unknown[]), plain)
    const box: Open[] = []
    const blob: Open[] = []
    for (let i = 0; i < ROUNDS; i++) {
      // Even rounds start with the blob and odd ones with the box, so slow drift of the machine
      // does not always fall on the same variant.
      const order = i % 2 ? ['box', 'blob'] : ['blob', 'box']
      for (const which of order) {
        if (which === 'box') box.push(await run((b, r) => b.openBox(r as number), OPEN_ROLE))
        else blob.push(await run((b, r) => b.openBlob(r as number), OPEN_ROLE))
      }
    }
    // All opens of both variants must find the same number of messages: counts of 200, 200 and 199
    // make a set of two and stop the run. No rounds at all gives an empty set and stops it too.
    if (new Set([...box, ...blob].map((o) => o.count)).size !== 1) throw new Error('the variants read different chats')
    const boxMs = median(box.map((o) => o.ms))
    const blobMs = median(blob.map((o) => o.ms))
    const ratio = blobMs / boxMs
    // Each part gets its own median, so the three rows need not add up to the median of the whole
    // open.
    const part = (i: number) => median(box.map((o) => o.parts![i]!)).toFixed(1)
    // Read and decode are added per open before the median is taken. Reads of 1, 2, 9 with decodes
    // of 8, 3, 4 give sums 9, 5, 13 and a median of 9, whereas the separate medians would add up
    // to 6.
    const chatOnly = median(box.map((o) => o.parts![1]! + o.parts![2]!))
    const table = [
      '| Variant | open one chat, ms (median) | range ms |',
      '|---|---|---|',
      `| box store on IndexedDB, the role read on demand | ${boxMs.toFixed(1)} | ${Math.min(...box.map((o) => o.ms)).toFixed(1)}–${Math.max(...box.map((o) => o.ms)).toFixed(1)} |`,
      `| … of which opening the IndexedDB database (once per app start) | ${part(0)} | |`,
      `| … of which reading the role's pages | ${part(1)} | |`,
      `| … of which decoding its records | ${part(2)} | |`,
      `| baseline: one JSON blob in localStorage, parsed whole, filtered | ${blobMs.toFixed(1)} | ${Math.min(...blob.map((o) => o.ms)).toFixed(1)}–${Math.max(...blob.map((o) => o.ms)).toFixed(1)} |`,
    ]
    // The goal is judged twice. With a blob median of 90 ms, a box median of 12 and 6 without the
    // database open, the ratios are 7.5x, below the goal, and 15x, above it.
    const goal =
      `Goal: baseline / box store ≥ ${GOAL}x. Measured ${ratio.toFixed(1)}x with the database open counted: ${verdict(ratio >= GOAL)}; ` +
      `${(blobMs / chatOnly).toFixed(1)}x for the chat's own read once the database is open (the app opens it at launch): ${verdict(blobMs / chatOnly >= GOAL)}.`
    console.log(
      `${written} messages over ${ROLES} roles, one chat of ${box[0]!.count} opened; ${ROUNDS} browser restarts`,
    )
    for (const l of table) console.log(l)
    console.log(goal)
    writeSection('web_store', [
      '## Opening one chat in Chromium with the web store (`bench/web_store.bench.ts`)',
      '',
      `${MESSAGES.toLocaleString('en-US')} messages over ${ROLES} roles, written once into one browser profile both ways: through the app's \`Box\` on its IndexedDB storage, and as one JSON text under one localStorage key. Every round restarts Chromium on that profile, loads a page of the same origin and opens one chat (${box[0]!.count} messages): the box store opens its database and reads that role's pages (up to 64 records a stored value) in one key-range read; the baseline reads the blob, parses it whole into records, filters and sorts. The two alternate in order from round to round; ${ROUNDS} rounds, medians. Times are the page's own clock around the open and the read. Machine: ${cpus().length} CPUs, Node ${process.version}, Chromium headless.`,
      '',
      ...table,
      '',
      goal,
    ])
  } finally {
    // Also reached when a round throws; `run` has closed its browser by then, so the profile is no
    // longer in use when the folder is deleted.
    server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
