import type { Params, SqlValue } from './store.ts'

/**
 * Rewrites `?` and `@name` marks as PostgreSQL's `$1, $2, ...` and orders the values to match. Marks inside
 * quoted text, quoted names and comments are left alone; a name used twice is one value.
 */
export function numberedMarks(sql: string, params?: Params): { text: string; values: SqlValue[] } {
  const positional = Array.isArray(params) ? (params as SqlValue[]) : undefined
  const named = positional ? undefined : (params as Record<string, SqlValue> | undefined)
  const { text, slots, count } = template(sql)
  if (count > 0 && !positional) throw new Error(`too few values for the statement: ${sql}`)
  if (positional && positional.length < count) throw new Error(`too few values for the statement: ${sql}`)
  if (positional && positional.length > count) throw new Error(`too many values for the statement: ${sql}`)
  const values = slots.map((slot) => {
    if (typeof slot === 'number') return positional?.[slot] as SqlValue
    if (!named || !(slot in named)) throw new Error(`no value named "${slot}" for the statement`)
    return named[slot] as SqlValue
  })
  return { text, values }
}

interface Template {
  text: string
  /** For each `$n`: the index of its `?` value, or the name of its `@name` value. */
  slots: (number | string)[]
  /** How many `?` marks the statement has. */
  count: number
}

/** Statements are few and used again and again, so each is read once. */
const templates = new Map<string, Template>()

function template(sql: string): Template {
  const known = templates.get(sql)
  if (known) return known
  const slots: (number | string)[] = []
  const byName = new Map<string, number>()
  let count = 0
  let text = ''
  let i = 0
  while (i < sql.length) {
    const c = sql[i] as string
    if (c === "'" || c === '"') {
      const end = closing(sql, i, c)
      text += sql.slice(i, end)
      i = end
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      const stop = end < 0 ? sql.length : end
      text += sql.slice(i, stop)
      i = stop
    } else if (c === '?') {
      slots.push(count++)
      text += `$${slots.length}`
      i++
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = (/^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1)) as RegExpExecArray)[0]
      let slot = byName.get(name)
      if (slot === undefined) {
        slots.push(name)
        byName.set(name, (slot = slots.length))
      }
      text += `$${slot}`
      i += name.length + 1
    } else {
      text += c
      i++
    }
  }
  const made = { text, slots, count }
  // Texts built with a varying number of marks (lists of ids) are read each time rather than kept.
  if (templates.size < 2000) templates.set(sql, made)
  return made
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
