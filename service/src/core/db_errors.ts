import { isStalePlan } from '../storage/postgres.ts'
import { Code, Refusal } from './envelope.ts'

export type DbTrouble = 'busy' | 'unsaveable'

/** Whether an error is the database being locked elsewhere (try again soon) or unable to write at all. */
export function dbTrouble(e: unknown): DbTrouble | undefined {
  const code = (e as { code?: unknown } | null)?.code
  if (typeof code !== 'string') return undefined
  if (!code.startsWith('SQLITE_')) return isStalePlan(e) ? 'busy' : pgTrouble(code)
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy'
  if (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_FULL') ||
    code.startsWith('SQLITE_IOERR') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_PERM')
  )
    return 'unsaveable'
  return undefined
}

/** PostgreSQL's error classes: a lock or conflict passes; a full disk, a read-only or unreachable server does not. */
function pgTrouble(code: string): DbTrouble | undefined {
  if (code === '55P03' || code === '40001' || code === '40P01' || code === '53300') return 'busy'
  if (code === '25006' || code.startsWith('53') || code.startsWith('08') || code === '57P01' || code === '57P03')
    return 'unsaveable'
  if (code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'ETIMEDOUT') return 'unsaveable'
  return undefined
}

export const busyMessage = 'The service is busy, please try again'
export const unsaveableMessage = 'The service cannot save right now'

/** The refusal a client gets for a database in trouble; the operator's log names the cause. */
export function dbRefusal(trouble: DbTrouble): Refusal {
  return trouble === 'busy' ? new Refusal(Code.busy, busyMessage) : new Refusal(Code.unavailable, unsaveableMessage)
}

export function dbCause(e: unknown): string {
  const err = e as { code?: string; message?: string }
  return `${err.code ?? 'error'}: ${err.message ?? String(e)}`
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Runs `fn`, and while the database is locked by someone else runs it again after a growing pause, so the event
 * loop never waits on the lock. Gives up after `budgetMs` with the busy refusal.
 */
export async function withDbRetry<T>(fn: () => T | Promise<T>, budgetMs: number, log: (m: string) => void): Promise<T> {
  const start = Date.now()
  let wait = 5
  for (;;) {
    try {
      return await fn()
    } catch (e) {
      const trouble = dbTrouble(e)
      if (!trouble) throw e
      if (trouble === 'unsaveable' || Date.now() - start + wait > budgetMs) {
        log(`database ${trouble === 'busy' ? 'locked' : 'cannot be written'}: ${dbCause(e)}`)
        throw dbRefusal(trouble)
      }
      await pause(wait)
      wait = Math.min(wait * 2, 200)
    }
  }
}
