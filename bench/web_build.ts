/** Web export builds shared by the benches: this app's, and a blank Expo app's of the same SDK. */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const root = join(__dirname, '..')

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-web', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': "import { registerRootComponent } from 'expo'\nimport App from './App'\n\nregisterRootComponent(App)\n",
  'App.js':
    'import { Text } from \'react-native\'\n\nexport default function App() {\n  return <Text testID="blank">Hello</Text>\n}\n',
}

/** A blank Expo app (one <Text>) in a temporary folder, on this repository's node_modules. */
export function makeBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-blank-'))
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(dir, name), text)
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return dir
}

export function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )
}

/**
 * `expo export -p web` of `projectDir`, offline, into a fresh folder whose path it returns; a private
 * TMPDIR keeps Metro's cache from baking another build's settings in. Throws with the build's tail.
 */
export function exportWeb(projectDir: string, env: Record<string, string> = {}, args: string[] = []): string {
  const work = mkdtempSync(join(tmpdir(), 'mivora-bench-web-'))
  const out = join(work, 'dist')
  mkdirSync(join(work, 'tmp'))
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, ...args], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: join(work, 'tmp'), ...env },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  })
  if (r.status !== 0) throw new Error(`expo export failed in ${projectDir}\n${(r.stdout + r.stderr).slice(-3000)}`)
  return out
}

/**
 * The web export of an earlier commit of this repository (its files from `git archive`, on this
 * checkout's node_modules), for a before-and-after in one interleaved run.
 */
export function exportCommit(commit: string, env: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-commit-'))
  try {
    const r = spawnSync('sh', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, commit, dir], {
      cwd: root,
      encoding: 'utf8',
    })
    if (r.status !== 0) throw new Error(`git archive ${commit} failed: ${r.stderr}`)
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
    return exportWeb(dir, env)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
