import type { Params, SqlValue } from './store.ts'

/**
 * Rewrites `?` and `@name` marks as PostgreSQL's `$1, $2, ...` and orders the values to match. Marks inside
 * quoted text, quoted names and comments are left alone; a name used twice is one value.
 */
export function numberedMarks(sql: string, params?: Params): { text: string; values: SqlValue[] } {
  const positional = Array.isArray(params) ? (params as SqlValue[]) : undefined
  const named = positional ? undefined : (params as Record<string, SqlValue> | undefined)
  const values: SqlValue[] = []
  const slots = new Map<string, number>()
  let out = ''
  let next = 0
  let i = 0
  while (i < sql.length) {
    const c = sql[i] as string
    if (c === "'" || c === '"') {
      const end = closing(sql, i, c)
      out += sql.slice(i, end)
      i = end
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      const stop = end < 0 ? sql.length : end
      out += sql.slice(i, stop)
      i = stop
    } else if (c === '?') {
      if (!positional || next >= positional.length) throw new Error(`too few values for the statement: ${sql}`)
      values.push(positional[next++] as SqlValue)
      out += `$${values.length}`
      i++
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1)) as RegExpExecArray
      const name = m[0]
      if (!named || !(name in named)) throw new Error(`no value named "${name}" for the statement`)
      let slot = slots.get(name)
      if (slot === undefined) {
        values.push(named[name] as SqlValue)
        slots.set(name, (slot = values.length))
      }
      out += `$${slot}`
      i += name.length + 1
    } else {
      out += c
      i++
    }
  }
  if (positional && next !== positional.length) throw new Error(`too many values for the statement: ${sql}`)
  return { text: out, values }
}

/** The index just past a quoted run that starts at `start`; a doubled quote stays inside. */
function closing(sql: string, start: number, quote: string): number {
  let i = start + 1
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2
      else return i + 1
    } else i++
  }
  return sql.length
}
