// Runs every bench/*.bench.ts in name order, each in its own `tsx` process so one bench's
// warm caches and garbage do not colour the next. Extra arguments go to every bench. Benches print
// their tables and goals; `--write` also puts each bench's section into docs/benchmarks.md
// (replacing that section, never appending a copy).
//
//   npm run bench                      # every bench, printed
//   npm run bench -- web_store --write # one bench, and its section in the docs
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'bench')
const filter = process.argv[2] && !process.argv[2].startsWith('-') ? process.argv[2] : undefined
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
  .sort()

if (benches.length === 0) {
  console.error(filter ? `No bench matches "${filter}".` : 'No benches in bench/.')
  process.exit(1)
}

let failed = 0
for (const file of benches) {
  console.log(`\n=== ${file} ===`)
  const run = spawnSync(
    'npx',
    ['tsx', '--tsconfig', join(root, 'tsconfig.json'), join(dir, file), ...process.argv.slice(filter ? 3 : 2)],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  if (run.status !== 0) {
    failed++
    console.error(`${file} failed (${run.status ?? run.signal})`)
  }
}
process.exit(failed ? 1 : 0)
