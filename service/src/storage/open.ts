import type { ServiceConfig } from '../config.ts'
import { openDb } from '../db.ts'
import { PgStore } from './postgres.ts'
import type { Store } from './store.ts'

/** The configured store: PostgreSQL when an address is set, else the SQLite file. */
export async function openStore(
  config: Pick<ServiceConfig, 'dbPath' | 'databaseUrl' | 'databasePoolSize' | 'stmtCache'>,
  opts: { busyMs?: number; lockWaitMs?: number; log?: (msg: string) => void } = {},
): Promise<Store> {
  if (config.databaseUrl) {
    if (!/^postgres(ql)?:\/\//.test(config.databaseUrl))
      throw new Error('MIVORA_DATABASE_URL must be a postgres:// address')
    return PgStore.open(config.databaseUrl, {
      poolSize: config.databasePoolSize,
      lockWaitMs: opts.lockWaitMs,
      log: opts.log,
    })
  }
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
