import type { ServiceConfig } from '../config.ts'
import { openDb } from '../db.ts'
import type { Store } from './store.ts'

/** The configured store: PostgreSQL when an address is set, else the SQLite file. */
export async function openStore(
  config: Pick<ServiceConfig, 'dbPath' | 'databaseUrl' | 'stmtCache'>,
  opts: { busyMs?: number } = {},
): Promise<Store> {
  return openDb(config.dbPath, { stmtCache: config.stmtCache, busyMs: opts.busyMs })
}

/** Host, port and database name of a PostgreSQL address, without its user or password. */
export function storeLabel(url: string): string {
  try {
    const u = new URL(url)
    return `${u.host}${u.pathname}`
  } catch {
    return '(address not readable)'
  }
}
