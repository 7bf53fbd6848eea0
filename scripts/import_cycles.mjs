#!/usr/bin/env node
// Lists the import circles among the app's modules (type-only imports count: they couple the files too).
// Usage: node scripts/import_cycles.mjs [dir]   exits 1 when a circle is found.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { join, dirname, resolve, relative } from 'node:path'

const root = resolve(process.argv[2] ?? 'src')
const srcRoot = resolve('src')
const exts = ['.ts', '.tsx']

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else if (exts.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name)) out.push(path)
  }
  return out
}

function resolveImport(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(srcRoot, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const candidate of [base, ...exts.map((e) => base + e), ...exts.map((e) => join(base, 'index' + e))]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

const importPattern =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g

const files = walk(root)
const graph = new Map()
for (const file of files) {
  const text = readFileSync(file, 'utf8')
  const deps = new Set()
  for (const m of text.matchAll(importPattern)) {
    const target = resolveImport(file, m[1] ?? m[2] ?? m[3])
    if (target && files.includes(target)) deps.add(target)
  }
  graph.set(file, [...deps])
}

// Tarjan's strongly connected components: every component with more than one file is a circle.
let index = 0
const stack = []
const onStack = new Set()
const indices = new Map()
const low = new Map()
const components = []
function connect(v) {
  indices.set(v, index)
  low.set(v, index)
  index++
  stack.push(v)
  onStack.add(v)
  for (const w of graph.get(v)) {
    if (!indices.has(w)) {
      connect(w)
      low.set(v, Math.min(low.get(v), low.get(w)))
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indices.get(w)))
  }
  if (low.get(v) === indices.get(v)) {
    const component = []
    let w
    do {
      w = stack.pop()
      onStack.delete(w)
      component.push(w)
    } while (w !== v)
    if (component.length > 1 || graph.get(v).includes(v)) components.push(component)
  }
}
for (const v of graph.keys()) if (!indices.has(v)) connect(v)

for (const component of components) {
  console.log(`circle of ${component.length} files:`)
  for (const file of component.sort()) console.log('  ' + relative(process.cwd(), file))
}
console.log(`${files.length} modules, ${components.length} import circle(s)`)
process.exit(components.length ? 1 : 0)
