/**
 * Where a bundle's bytes come from: each stretch of generated code between two source-map
 * segments is counted to the source of the first one (a stretch with no source is "(unmapped)"),
 * and sources are grouped by package (`node_modules/<name>` or `<@scope/name>`), the app's own
 * files under "app (src/)".
 */

export interface SourceMapV3 {
  sources: string[]
  mappings: string
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]))

/** The fields of one segment ("AAAA,CAAC"), as signed deltas. */
function decodeSegment(text: string): number[] {
  const out: number[] = []
  let value = 0
  let shift = 0
  for (const c of text) {
    const digit = DIGIT.get(c)
    if (digit === undefined) throw new Error(`bad source-map character ${JSON.stringify(c)}`)
    value += (digit & 31) << shift
    if (digit & 32) {
      shift += 5
      continue
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1)
    value = 0
    shift = 0
  }
  return out
}

/** Bytes of `code` (UTF-8) per source file of `map`. */
export function bytesBySource(code: string, map: SourceMapV3): Map<string, number> {
  const lines = code.split('\n')
  const bytes = new Map<string, number>()
  const add = (source: string, text: string) => {
    if (text) bytes.set(source, (bytes.get(source) ?? 0) + Buffer.byteLength(text))
  }
  let sourceIndex = 0
  map.mappings.split(';').forEach((group, lineNo) => {
    const line = lines[lineNo] ?? ''
    let column = 0
    let cut = 0
    let current = '(unmapped)'
    for (const segment of group ? group.split(',') : []) {
      const fields = decodeSegment(segment)
      column += fields[0] ?? 0
      add(current, line.slice(cut, column))
      cut = column
      if (fields.length >= 4) {
        sourceIndex += fields[1]!
        current = map.sources[sourceIndex] ?? '(unmapped)'
      } else current = '(unmapped)'
    }
    add(current, line.slice(cut))
  })
  // Lines the mappings never reach, and the newlines between lines.
  for (const line of lines.slice(map.mappings.split(';').length)) add('(unmapped)', line)
  if (lines.length > 1) add('(unmapped)', '\n'.repeat(lines.length - 1))
  return bytes
}

/** The package a source path belongs to. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/')
  if (at >= 0) {
    const [first = '', second = ''] = source.slice(at + 'node_modules/'.length).split('/')
    return first.startsWith('@') ? `${first}/${second}` : first
  }
  if (source === '(unmapped)') return source
  return /(^|\/)src\//.test(source) ? 'app (src/)' : source
}

/** Bytes per package, largest first. */
export function bytesByPackage(code: string, map: SourceMapV3): [string, number][] {
  const totals = new Map<string, number>()
  for (const [source, n] of bytesBySource(code, map)) {
    const name = packageOf(source)
    totals.set(name, (totals.get(name) ?? 0) + n)
  }
  return [...totals].sort((a, b) => b[1] - a[1])
}
