/**
 * The benches print their tables; with `--write` they also put them into docs/benchmarks.md, each
 * bench in its own marked section that a later run replaces (never a second copy).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const wantsWrite = process.argv.includes('--write')
const DOC = join(__dirname, '..', 'docs', 'benchmarks.md')

export function writeSection(name: string, lines: string[]): void {
  if (!wantsWrite) return
  const start = `<!-- bench:${name} -->`
  const end = `<!-- /bench:${name} -->`
  const block = [start, ...lines, end].join('\n')
  const doc = existsSync(DOC) ? readFileSync(DOC, 'utf8') : '# Benchmarks\n'
  const a = doc.indexOf(start)
  const b = doc.indexOf(end)
  const next = a >= 0 && b > a ? doc.slice(0, a) + block + doc.slice(b + end.length) : `${doc.trimEnd()}\n\n${block}\n`
  writeFileSync(DOC, next)
  console.log(`docs/benchmarks.md: section "${name}" written`)
}
