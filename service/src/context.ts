import type { Cluster } from './cluster/cluster.ts'
import type { ServiceConfig } from './config.ts'
import type { HandedOut } from './core/signature.ts'
import type { Db } from './db.ts'
import type { LiveHub } from './live.ts'
import type { ArtCache } from './media/cache.ts'
import type { ReplyEngine } from './reply/engine.ts'

export interface Ctx {
  db: Db
  config: ServiceConfig
  hub: LiveHub
  art: ArtCache
  engine: ReplyEngine
  /** Whole seconds since the epoch, from the configured clock. */
  nowSec: () => number
  /** Service times handed out by "/getServiceTime", remembered to tell a stale signature from a wrong one. */
  handedOut: HandedOut
  log: (msg: string) => void
  /** The other nodes on the same database, when there are any: the bus, leases, shared limits. */
  cluster: Cluster
}

export interface UserRow {
  id: number
  email: string | null
  pass_hash: string | null
  nickname: string
  avatar: string | null
  sex: number
  birth_year: number | null
  balance: number
  chat_model_id: number
  disabled: number
  is_vip: number
  sign_last_date: number | null
  sign_streak: number
  /** When the last check-in reward was collected, in seconds. */
  sign_last_at: number | null
  created_at: number
}
