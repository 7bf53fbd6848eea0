/**
 * Web bundle size: this app's `expo export -p web` against a blank app of the same SDK (one
 * <Text>), both built the same way, offline, from this repository's node_modules. Prints the
 * JavaScript size raw and gzipped (level 9) and the other exported files. Takes as long as the two
 * export builds (tens of seconds with a cold Metro cache; the cache is shared, so it is not cleared).
 *
 *   npm run bench -- bundle_size
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const root = join(__dirname, '..')
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-web', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': "import { registerRootComponent } from 'expo'\nimport App from './App'\n\nregisterRootComponent(App)\n",
  'App.js': "import { Text } from 'react-native'\n\nexport default function App() {\n  return <Text>Hello</Text>\n}\n",
}

function makeBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-blank-'))
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(dir, name), text)
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return dir
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )
}

interface Build {
  name: string
  seconds: number
  jsFiles: number
  jsRaw: number
  jsGzip: number
  otherFiles: number
  otherRaw: number
}

function exportWeb(name: string, projectDir: string): Build {
  const out = mkdtempSync(join(tmpdir(), 'mivora-export-'))
  try {
    const started = performance.now()
    const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      cwd: projectDir,
      env,
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    })
    const seconds = (performance.now() - started) / 1000
    if (r.status !== 0) {
      console.error(`${name}: expo export failed (${r.status ?? r.signal})`)
      console.error((r.stdout + r.stderr).trim().split('\n').slice(-20).join('\n'))
      process.exit(1)
    }
    const all = files(out)
    const js = all.filter((f) => f.endsWith('.js'))
    const other = all.filter((f) => !f.endsWith('.js'))
    if (js.length === 0) throw new Error(`${name}: no JavaScript in ${out}: ${all.map((f) => relative(out, f))}`)
    return {
      name,
      seconds,
      jsFiles: js.length,
      jsRaw: js.reduce((n, f) => n + statSync(f).size, 0),
      jsGzip: js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0),
      otherFiles: other.length,
      otherRaw: other.reduce((n, f) => n + statSync(f).size, 0),
    }
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function main(): void {
  const blankDir = makeBlankApp()
  let builds: Build[]
  try {
    builds = [exportWeb('Mivora', root), exportWeb('blank Expo app', blankDir)]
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
}

main()
