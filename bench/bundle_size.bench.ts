/**
 * Web bundle size: this app's `expo export -p web` against a blank app of the same SDK (one
 * <Text>), both built the same way, offline, from this repository's node_modules. Prints the
 * JavaScript size raw and gzipped (level 9), the other exported files, and the app's JavaScript by
 * package (read from a source map exported beside it; the sizes are of the bundle without the
 * comment that points at the map, as a build without maps ships it). Takes as long as the two
 * export builds (tens of seconds each: every build has a private Metro cache, so none inherits another's settings).
 *
 *   npm run bench -- bundle_size            # prints the table and the goals
 *   npm run bench -- bundle_size --write    # and puts them into docs/benchmarks.md
 */
import { readFileSync, rmSync, statSync } from 'node:fs'
import { cpus } from 'node:os'
import { dirname, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bytesByPackage } from './bundle_parts'
import { writeSection } from './docs_section'
import { verdict } from './store_fixture'
import { exportWeb, files, makeBlankApp, root } from './web_build'

interface Build {
  name: string
  seconds: number
  jsFiles: number
  jsRaw: number
  jsGzip: number
  otherFiles: number
  otherRaw: number
  /** Libraries whose own code was found in the JavaScript (see ABSENT). */
  present: string[]
  /** Bytes of the JavaScript per package, largest first, from its source map. */
  parts: [string, number][]
}

/** The comments a build with maps appends (the map's address, its debug id); one without has neither. */
const MAP_COMMENT = /(\n\/\/# (sourceMappingURL|debugId)=\S*)+\s*$/

/**
 * Libraries the web build must not ship, each known by a text only its own code holds: the
 * browser twins animate with react-native's Animated, so the worklet animation library and the
 * carousel built on it stay out; their pans run on the app's pointer-event twin of the gesture
 * library, so that library's web handlers and hammerjs stay out too.
 */
const ABSENT: Record<string, string[]> = {
  'react-native-reanimated': ['ReanimatedError', '[Reanimated]'],
  'react-native-reanimated-carousel': ['directionSign'],
  'react-native-gesture-handler': ['[react-native-gesture-handler]'],
  '@egjs/hammerjs': ['hammer.input', 'DEPRECATED METHOD: '],
}

function measure(name: string, projectDir: string): Build {
  const started = performance.now()
  let out: string
  try {
    out = exportWeb(projectDir, {}, ['--source-maps'])
  } catch (e) {
    console.error(`${name}: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  }
  const seconds = (performance.now() - started) / 1000
  try {
    const all = files(out).filter((f) => !f.endsWith('.map'))
    const jsFiles = all.filter((f) => f.endsWith('.js'))
    const other = all.filter((f) => !f.endsWith('.js'))
    if (jsFiles.length === 0) throw new Error(`${name}: no JavaScript in ${out}: ${all.map((f) => relative(out, f))}`)
    const js = jsFiles.map((f) => {
      const shipped = readFileSync(f, 'utf8').replace(MAP_COMMENT, '')
      return { shipped, bytes: Buffer.from(shipped), map: JSON.parse(readFileSync(`${f}.map`, 'utf8')) }
    })
    const text = js.map((f) => f.shipped).join('\n')
    const parts = new Map<string, number>()
    for (const f of js)
      for (const [pkg, n] of bytesByPackage(f.shipped, f.map)) parts.set(pkg, (parts.get(pkg) ?? 0) + n)
    return {
      name,
      seconds,
      present: Object.keys(ABSENT).filter((lib) => ABSENT[lib]!.some((marker) => text.includes(marker))),
      parts: [...parts].sort((a, b) => b[1] - a[1]),
      jsFiles: js.length,
      jsRaw: js.reduce((n, f) => n + f.bytes.length, 0),
      jsGzip: js.reduce((n, f) => n + gzipSync(f.bytes, { level: 9 }).length, 0),
      otherFiles: other.length,
      otherRaw: other.reduce((n, f) => n + statSync(f).size, 0),
    }
  } finally {
    rmSync(dirname(out), { recursive: true, force: true })
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const PARTS_SHOWN = 16

function main(): void {
  const blankDir = makeBlankApp()
  let builds: Build[]
  try {
    builds = [measure('Mivora', root), measure('blank Expo app', blankDir)]
  } finally {
    rmSync(blankDir, { recursive: true, force: true })
  }
  const [app, blank] = builds as [Build, Build]
  console.log(`node ${process.version}, ${cpus().length} CPUs, ${cpus()[0]?.model ?? 'unknown CPU'}`)
  console.log('expo export -p web (single output), offline; gzip level 9\n')
  const pad = (s: string, n: number) => s.padEnd(n)
  console.log(
    `${pad('build', 18)}${pad('JS files', 10)}${pad('JS raw', 13)}${pad('JS gzip', 13)}${pad('other files', 22)}export s`,
  )
  for (const b of builds) {
    console.log(
      `${pad(b.name, 18)}${pad(String(b.jsFiles), 10)}${pad(kb(b.jsRaw), 13)}${pad(kb(b.jsGzip), 13)}` +
        `${pad(`${b.otherFiles} (${kb(b.otherRaw)})`, 22)}${b.seconds.toFixed(1)}`,
    )
  }
  console.log(
    `\nMivora / blank: ${(app.jsRaw / blank.jsRaw).toFixed(2)}x raw, ${(app.jsGzip / blank.jsGzip).toFixed(2)}x gzip; ` +
      `the app adds ${kb(app.jsRaw - blank.jsRaw)} raw, ${kb(app.jsGzip - blank.jsGzip)} gzip`,
  )
  const goals = [
    `Goal: first-load JS ≤ 2.0 MB (2,000,000 bytes) raw: ${app.jsRaw.toLocaleString('en-US')} bytes, ${verdict(app.jsRaw <= 2_000_000)}.`,
    `Goal: ≤ 500 KiB gzip: ${kb(app.jsGzip)}, ${verdict(app.jsGzip <= 500 * 1024)}.`,
    `Goal: no ${Object.keys(ABSENT).join(', ')} code in the web bundle: ${app.present.length ? `found ${app.present.join(', ')}` : 'none found'}, ${verdict(app.present.length === 0)}.`,
  ]
  for (const g of goals) console.log(g)
  const shown = app.parts.slice(0, PARTS_SHOWN)
  const rest = app.parts.slice(PARTS_SHOWN).reduce((n, [, b]) => n + b, 0)
  const partRows = [...shown, [`${app.parts.length - shown.length} other packages`, rest] as [string, number]]
  console.log(`\nMivora's JavaScript by package (source map):`)
  for (const [pkg, n] of partRows) console.log(`  ${kb(n).padStart(10)}  ${pkg}`)
  const row = (b: Build) =>
    `| ${b.name} | ${b.jsRaw.toLocaleString('en-US')} B (${kb(b.jsRaw)}) | ${kb(b.jsGzip)} | ${b.otherFiles} files, ${kb(b.otherRaw)} |`
  writeSection('bundle_size', [
    '## Web bundle size (`bench/bundle_size.bench.ts`)',
    '',
    "`expo export -p web` of this app, offline, with the project's own build settings (`.env.production`: Metro tree shaking; `babel.config.js`: no native-only worklet data on the web; `metro.config.js`: UTF-8 minified text, a web twin of the keyboard library, the gesture library's probe for the animation library left unresolved on the web, the app's imports of the gesture library mapped to a pointer-event twin on the web, and the list library entered at its list rather than its index, its reads of all of `react-native` narrowed to the names it uses; browser twins of the home carousel, the check-in counter, the discover pager and the conversation row on react-native's Animated), against a blank app of the same SDK built the same way (one `<Text>`, this repository's `node_modules` linked in). JavaScript is the single exported bundle; gzip is Node's zlib at level 9. Every build has a private Metro cache.",
    '',
    '| Build | JS raw | JS gzip | Other files |',
    '|---|---|---|---|',
    row(app),
    row(blank),
    '',
    `Mivora / blank: ${(app.jsRaw / blank.jsRaw).toFixed(2)}x raw, ${(app.jsGzip / blank.jsGzip).toFixed(2)}x gzip. Machine: ${cpus().length} CPUs, Node ${process.version}.`,
    '',
    ...goals,
    '',
    "Mivora's JavaScript by package, from the export's source map (each stretch of minified code counted to the file it came from; \"(unmapped)\" is Metro's module wrappers and helpers):",
    '',
    '| Package | Bytes |',
    '|---|---|',
    ...partRows.map(([pkg, n]) => `| ${pkg} | ${n.toLocaleString('en-US')} B (${kb(n)}) |`),
  ])
}

main()
