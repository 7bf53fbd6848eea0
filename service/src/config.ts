import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { type LlmTuning, llmTuningFromEnv } from './reply/llm_settings.ts'

export const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface LlmSettings {
  /** OpenAI-compatible base address, e.g. http://127.0.0.1:11434/v1 */
  baseUrl: string
  model: string
  apiKey?: string
  /** How long the endpoint may take to answer, in milliseconds; a reply stream is then watched for silence. */
  timeoutMs: number
  /** Prompt budget and stream watch; defaults when absent. */
  tuning?: Partial<LlmTuning>
}

export interface ServiceConfig {
  port: number
  host: string
  /** A file path or ":memory:". */
  dbPath: string
  /** A postgres:// address: everything is kept in that PostgreSQL database instead of the file. */
  databaseUrl?: string
  /** PostgreSQL connections one process opens at most. */
  databasePoolSize?: number
  appId: string
  signSalt: string
  maxAccountsPerDevice: number
  replySeed: string
  /** Base for absolute picture addresses; derived from the request host when absent. */
  publicUrl?: string
  llm?: LlmSettings
  pingMs: number
  /** Pause between the "/submitChat" answer and the first reply piece. */
  replyStartMs: number
  /** Pause between two reply pieces. */
  replyPieceMs: number
  /** A model's tokens are gathered for this long into one piece. */
  llmFlushMs: number
  /** How long a handed-out service time stays valid for a signature, in seconds. */
  signWindowSec: number
  registerBonus: number
  rolesDir: string
  uploadLimitBytes: number
  contactUrl?: string
  /** A shutdown settles in-flight replies and closes sockets within this time, then the process exits. */
  shutdownMs: number
  /** How long a finished reply keeps trying to be saved while the database is locked elsewhere. */
  settleRetryMs: number
  /** The same for a database that cannot be written (read-only, full disk). */
  unsaveableRetryMs: number
  /** How long a request may wait for a lock held elsewhere before it is answered "busy". */
  busyRetryMs: number
  /** Whole-request and header time limits; connections are checked every `requestCheckMs`. */
  requestTimeoutMs: number
  headersTimeoutMs: number
  requestCheckMs: number
  /** Open connections the HTTP server accepts at once. */
  maxConnections: number
  /** Live-channel sockets per account; a new one closes the oldest. */
  socketsPerAccount: number
  /** Messages and uploads per account per minute. */
  sendsPerMinute: number
  /** Compile each SQL statement once per connection (off only for the bench's baseline). */
  stmtCache: boolean
  logger: boolean
  /** The operations under "/api/x/" beyond the base protocol (MIVORA_EXTENSIONS=off switches them all off). */
  extensions: boolean
  /** Clock in milliseconds; tests move it to cross days and age signatures. */
  now: () => number
  /** This node's name among the nodes of one database; host name and process id when absent. */
  nodeName?: string
  /** How long a reply being written stays this node's without a renewal (several nodes on PostgreSQL). */
  leaseMs: number
}

/** The machine's clock, the default; several nodes on one database replace it with the database's clock. */
export const systemClock = (): number => Date.now()

function intEnv(env: NodeJS.ProcessEnv, key: string, fallback: number, min = 0): number {
  const raw = env[key]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min) throw new Error(`${key} must be an integer of at least ${min}`)
  return n
}

export function defaultConfig(): ServiceConfig {
  return {
    port: 8787,
    host: '0.0.0.0',
    dbPath: path.join(serviceRoot, 'data', 'mivora.db'),
    appId: 'mivora-dev-app-000000000000000000000000',
    signSalt: 'mivora-dev-salt',
    maxAccountsPerDevice: 5,
    replySeed: 'mivora',
    pingMs: 20000,
    replyStartMs: 350,
    replyPieceMs: 70,
    llmFlushMs: 250,
    signWindowSec: 300,
    registerBonus: 100,
    rolesDir: path.join(serviceRoot, 'roles'),
    uploadLimitBytes: 5 * 1024 * 1024,
    shutdownMs: 8000,
    settleRetryMs: 60000,
    unsaveableRetryMs: 5000,
    busyRetryMs: 2000,
    requestTimeoutMs: 20000,
    headersTimeoutMs: 15000,
    requestCheckMs: 2000,
    maxConnections: 4096,
    socketsPerAccount: 5,
    sendsPerMinute: 30,
    stmtCache: true,
    logger: true,
    extensions: true,
    now: systemClock,
    leaseMs: 15000,
  }
}

/** Settings from the environment over the defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const c = defaultConfig()
  c.port = intEnv(env, 'PORT', c.port)
  c.host = env.HOST?.trim() || c.host
  c.dbPath = env.MIVORA_DB?.trim() || c.dbPath
  c.databaseUrl = env.MIVORA_DATABASE_URL?.trim() || undefined
  const pool = Number(env.MIVORA_DATABASE_POOL)
  if (Number.isInteger(pool) && pool > 0) c.databasePoolSize = pool
  c.appId = env.MIVORA_APP_ID?.trim() || c.appId
  c.signSalt = env.MIVORA_SIGN_SALT || c.signSalt
  c.maxAccountsPerDevice = intEnv(env, 'MIVORA_MAX_ACCOUNTS_PER_DEVICE', c.maxAccountsPerDevice, 1)
  c.replySeed = env.MIVORA_REPLY_SEED ?? c.replySeed
  c.publicUrl = env.MIVORA_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined
  c.pingMs = intEnv(env, 'MIVORA_PING_MS', c.pingMs, 10)
  c.replyStartMs = intEnv(env, 'MIVORA_REPLY_START_MS', c.replyStartMs)
  c.replyPieceMs = intEnv(env, 'MIVORA_REPLY_PIECE_MS', c.replyPieceMs)
  c.llmFlushMs = intEnv(env, 'MIVORA_LLM_FLUSH_MS', c.llmFlushMs)
  c.contactUrl = env.MIVORA_CONTACT_URL?.trim() || undefined
  c.shutdownMs = intEnv(env, 'MIVORA_SHUTDOWN_MS', c.shutdownMs, 100)
  c.maxConnections = intEnv(env, 'MIVORA_MAX_CONNECTIONS', c.maxConnections, 1)
  c.socketsPerAccount = intEnv(env, 'MIVORA_SOCKETS_PER_ACCOUNT', c.socketsPerAccount, 1)
  c.sendsPerMinute = intEnv(env, 'MIVORA_SENDS_PER_MINUTE', c.sendsPerMinute, 1)
  c.nodeName = env.MIVORA_NODE_NAME?.trim() || undefined
  c.leaseMs = intEnv(env, 'MIVORA_LEASE_MS', c.leaseMs, 100)
  c.extensions = !/^(off|false|0|no)$/i.test(env.MIVORA_EXTENSIONS?.trim() ?? '')
  const baseUrl = env.MIVORA_LLM_BASE_URL?.trim()
  if (baseUrl) {
    c.llm = {
      baseUrl: baseUrl.replace(/\/+$/, ''),
      model: env.MIVORA_LLM_MODEL?.trim() || 'default',
      apiKey: env.MIVORA_LLM_API_KEY?.trim() || undefined,
      timeoutMs: intEnv(env, 'MIVORA_LLM_TIMEOUT_MS', 120000, 1000),
      tuning: llmTuningFromEnv(env),
    }
  }
  return c
}
