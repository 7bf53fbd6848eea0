/**
 * A 40-piece reply streamed into a chat of 100 messages: bubble renders and milliseconds per
 * piece, for the chat's list (a piece rebuilds only its own bubble) next to a list that rebuilds
 * every row on each piece. Rendering needs the React Native transform, so the measuring half
 * (bench/stream_render.tsx) runs under jest; this half prints the table (and, with --write, puts
 * it into docs/benchmarks.md).
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { writeSection } from './docs_section'

interface Figures {
  rendersPerPiece: number
  msPerPiece: number
  rowsMounted: number
}
interface Result {
  messages: number
  pieces: number
  rounds: number
  bubble: Figures
  whole: Figures
}

const root = join(__dirname, '..')
const out = join(mkdtempSync(join(tmpdir(), 'stream-bench-')), 'figures.json')
const run = spawnSync(
  'npx',
  ['jest', '--roots', '<rootDir>/bench', '--testMatch', '**/bench/stream_render.tsx', '--maxWorkers=1', '--silent'],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, TZ: 'UTC', STREAM_BENCH_OUT: out } },
)
if (run.status !== 0) {
  console.error('stream bench failed')
  process.exit(1)
}

const r = JSON.parse(readFileSync(out, 'utf8')) as Result
const row = (name: string, f: Figures) =>
  `| ${name} | ${f.rendersPerPiece.toFixed(1)} | ${f.msPerPiece.toFixed(2)} | ${f.rowsMounted} |`
const ratio = r.whole.msPerPiece / r.bubble.msPerPiece
const table = [
  '| Variant | bubble renders per piece | ms per piece | bubbles rendered at mount |',
  '|---|---|---|---|',
  row('chat list: "message" + id rebuilds one bubble', r.bubble),
  row('baseline: every piece rebuilds the whole list', r.whole),
].join('\n')
console.log(table)
console.log(`\nTime per piece, baseline / chat list: ${ratio.toFixed(1)}x`)

{
  const cpu = cpus()[0]?.model ?? 'unknown CPU'
  writeSection('stream', [
    '## Streaming a reply into a chat (`bench/stream.bench.ts`)',
    '',
    `A ${r.pieces}-piece reply streamed into a chat of ${r.messages} messages, rendered with the test renderer`,
    `(jest, React Native transform; the list is virtualised, so only the rows in its window are built).`,
    `Medians of ${r.rounds} rounds after a warm-up. Machine: ${cpus().length} CPUs (${cpu}), Node ${process.version}.`,
    `Date: ${new Date().toISOString().slice(0, 10)}.`,
    '',
    table,
    '',
    `Time per piece, baseline / chat list: ${ratio.toFixed(1)}x. A piece appends to the reply and updates`,
    '"message" followed by the reply\'s id; only that bubble listens there, so the list and every other row',
    'stay as they are. The baseline rebuilds every mounted row on every piece, and its cost grows with',
    'the window of rows on screen.',
  ])
}
