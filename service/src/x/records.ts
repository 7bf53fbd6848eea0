import type { Ctx } from '../context.ts'
import { greetingsOf } from '../greeting.ts'
import { findRole } from '../roles/view.ts'

interface Row {
  id: number
  sender: string
  state?: string | null
  version?: number | null
}

/** Optional fields for the chat controls; a client that does not know them reads the record as before. */
export interface ControlFields {
  /** How many versions the reply has (regenerated ones, or a role's greetings), and which one is shown. */
  alternatives?: number
  alternative?: number
  /** The greeting that opened the chat. */
  greeting?: true
  /** Cut off (a length limit or an interruption), or stopped by the user. */
  cut?: true
  stopped?: true
}

/** Adds the version and ending fields to the records of one chat page, in two reads for the whole page. */
export async function withControls<T extends object>(
  ctx: Ctx,
  userId: number,
  roleId: number,
  rows: Row[],
  records: T[],
): Promise<(T & ControlFields)[]> {
  const ids = rows.filter((r) => r.sender === 'assistant').map((r) => r.id)
  if (ids.length === 0) return records
  const marks = ids.map(() => '?').join(',')
  const versions = new Map(
    (
      await ctx.db.all<{ id: number; n: number }>(
        `SELECT message_id AS id, COUNT(*) AS n FROM reply_versions WHERE message_id IN (${marks}) GROUP BY message_id`,
        ids,
      )
    ).map((v) => [v.id, v.n]),
  )
  const greetings = new Map(
    (
      await ctx.db.all<{ id: number; greeting: number }>(
        `SELECT message_id AS id, greeting FROM message_greetings WHERE message_id IN (${marks})`,
        ids,
      )
    ).map((g) => [g.id, g.greeting]),
  )
  let greetingCount: number | undefined
  if (greetings.size > 0) {
    const role = await findRole(ctx.db, roleId, userId)
    greetingCount = role ? greetingsOf(role).filter((g) => g.trim()).length : 1
  }
  return records.map((rec, i) => {
    const row = rows[i] as Row
    const extra: ControlFields = {}
    const n = versions.get(row.id)
    const greeting = greetings.get(row.id)
    if (n !== undefined && n > 1) {
      extra.alternatives = n
      extra.alternative = row.version ?? n - 1
    } else if (greeting !== undefined) {
      extra.greeting = true
      if ((greetingCount ?? 1) > 1) {
        extra.alternatives = greetingCount
        extra.alternative = greeting
      }
    }
    if (row.state === 'cut') extra.cut = true
    if (row.state === 'stopped') extra.stopped = true
    return { ...rec, ...extra }
  })
}
