import http from 'node:http'
import os from 'node:os'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { tokenState } from './accounts.ts'
import { abortHere, drainReplies, stopHere } from './chats.ts'
import { Cluster } from './cluster/cluster.ts'
import { ClusterHub } from './cluster/cluster_hub.ts'
import { nodeName } from './cluster/node.ts'
import { opsRoutes } from './cluster/ops_routes.ts'
import { SharedHandedOut } from './cluster/shared_times.ts'
import { type ServiceConfig, defaultConfig, systemClock } from './config.ts'
import type { Ctx } from './context.ts'
import { ApiRouter, type RouteFlags, type UploadedFile, openFormLimits, requestFiles } from './core/api.ts'
import { dbCause, dbRefusal, dbTrouble } from './core/db_errors.ts'
import { Code, Refusal, ok } from './core/envelope.ts'
import { busyWaitMs } from './db.ts'
import { openStore } from './storage/open.ts'
import { PgStore } from './storage/postgres.ts'
import { ArtCache } from './media/cache.ts'
import type { ReplyEngine } from './reply/engine.ts'
import { LlmEngine } from './reply/llm.ts'
import { ScriptedEngine } from './reply/scripted.ts'
import { seedRoles } from './roles/store.ts'
import { accountRoutes } from './routes/account.ts'
import { chatRoutes } from './routes/chat.ts'
import { diamondRoutes } from './routes/diamonds.ts'
import { extensionRoutes } from './routes/extensions.ts'
import { mediaRoutes } from './routes/media.ts'
import { roleRoutes } from './routes/roles.ts'
import { settleLeftovers, settleOrphan } from './settle.ts'
import { oneReplyIndexSql } from './schema_upgrade.ts'
import { capabilities } from './x/capabilities.ts'

export interface ServiceHandle {
  app: FastifyInstance
  ctx: Ctx
  /** Starts listening; resolves with the base address, e.g. "http://127.0.0.1:8787". */
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
  /** The base address once listening, else the empty text. */
  readonly url: string
}

const clientErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [Code.unsupported, 'Send the request as JSON or as a multipart form'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [Code.badRequest, 'The request body is empty'],
  FST_ERR_CTP_INVALID_JSON_BODY: [Code.badRequest, 'The request body is not valid JSON'],
  FST_ERR_CTP_BODY_TOO_LARGE: [Code.tooLarge, 'The request body is too large'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [Code.badRequest, 'The request body does not match its length'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [Code.badRequest, 'The multipart form is malformed'],
  FST_FILES_LIMIT: [Code.badRequest, 'Send one picture at a time'],
  FST_PARTS_LIMIT: [Code.badRequest, 'The form has too many parts'],
  FST_FIELDS_LIMIT: [Code.badRequest, 'The form has too many fields'],
  FST_PROTO_VIOLATION: [Code.badRequest, 'The form has a forbidden field name'],
}

export async function createServer(options: Partial<ServiceConfig> = {}): Promise<ServiceHandle> {
  const config: ServiceConfig = { ...defaultConfig(), ...options }
  const node = nodeName(config.nodeName)
  config.nodeName = node
  // A PostgreSQL lock is waited on once for as long as a request may retry a locked SQLite file.
  const db = await openStore(config, { busyMs: busyWaitMs, lockWaitMs: config.busyRetryMs, log: (m) => log(m) })
  let httpServer: http.Server | undefined
  const app = Fastify({
    bodyLimit: 1024 * 1024,
    // Node checks these limits every `connectionsCheckingInterval`, so a slow body or slow headers are cut
    // within requestTimeoutMs + requestCheckMs.
    serverFactory: (handler) => {
      httpServer = http.createServer(
        {
          requestTimeout: config.requestTimeoutMs,
          headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
          connectionsCheckingInterval: config.requestCheckMs,
          keepAliveTimeout: 5000,
        },
        handler,
      )
      httpServer.maxConnections = config.maxConnections
      return httpServer
    },
    logger: config.logger
      ? {
          level: process.env.LOG_LEVEL ?? 'info',
          // Every line names the node, so the logs of several nodes can be read together.
          base: { pid: process.pid, hostname: os.hostname(), node },
          // Secrets never reach the log: the token header, signatures and passwords are masked, queries dropped.
          redact: {
            paths: ['req.headers.authorization', 'req.body.sign', 'req.body.password', 'headers.authorization'],
            censor: '[redacted]',
          },
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: req.url.split('?')[0],
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
  })
  const log = (msg: string) => app.log.warn(msg)
  const engine: ReplyEngine = config.llm
    ? new LlmEngine(config.llm, config.llmFlushMs)
    : new ScriptedEngine(config.replySeed, config.replyPieceMs)
  const nowSec = () => Math.floor(config.now() / 1000)

  const ctx = {} as Ctx
  let closed = false
  const hub = new ClusterHub(
    config.pingMs,
    async (token) => {
      const st = await tokenState(ctx, token)
      return 'refuse' in st ? { refuse: st.refuse } : { userId: st.user.id, tokenHash: st.hash }
    },
    async (userId, hash) =>
      (await db.get(
        'SELECT 1 AS one FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.user_id = ? AND t.superseded = 0 AND u.disabled = 0',
        [hash, userId],
      )) !== undefined,
    config.now,
    config.socketsPerAccount,
  )
  const handedOut = new SharedHandedOut()
  const art = new ArtCache()
  Object.assign(ctx, {
    db,
    config,
    hub,
    art,
    engine,
    nowSec,
    handedOut,
    log,
    cluster: Cluster.single({ node }),
  } satisfies Ctx)

  let seeded: number
  let leftovers: Awaited<ReturnType<typeof settleLeftovers>> = { kept: 0, removed: 0, refunded: 0 }
  try {
    // On PostgreSQL any number of nodes share the database: they tell each other through the bus.
    const shared = db instanceof PgStore && config.databaseUrl
    ctx.cluster = await Cluster.open({
      node,
      databaseUrl: shared ? config.databaseUrl : undefined,
      sql: shared ? db.pool : undefined,
      leaseMs: config.leaseMs,
      socketsPerAccount: config.socketsPerAccount,
      log,
      settleOrphan: (reply) => settleOrphan(ctx, reply),
    })
    // Service times and leases follow the database's clock, so every node hands out and accepts the same time.
    if (ctx.cluster.shared && config.now === systemClock) config.now = ctx.cluster.clock.now
    hub.connect({ bus: ctx.cluster.bus, node, registry: ctx.cluster.registry, peers: ctx.cluster.hasPeers, log })
    handedOut.connect(ctx.cluster.bus, ctx.cluster.hasPeers)
    // Stops and deletions asked of another node reach the replies this one writes.
    ctx.cluster.bus.subscribe((m) => {
      if (m.t !== 'abort') return
      if (m.why === 'stopped' && m.r !== null) stopHere(ctx, m.u, m.r)
      else if (m.why === 'deleted') abortHere(ctx, m.u, m.r ?? undefined)
    })
    seeded = await seedRoles(db, config.rolesDir, nowSec(), log)
    // Replies an earlier run left unfinished are settled before anyone can read or extend them. Beside other
    // nodes, only those whose node is gone are: the others are still being written.
    if (ctx.cluster.shared) await ctx.cluster.start()
    else {
      leftovers = await settleLeftovers(ctx)
      if (db.kind === 'sqlite') await db.run(oneReplyIndexSql)
    }
  } catch (e) {
    await ctx.cluster.close()
    await db.close()
    throw e
  }
  if (leftovers.kept + leftovers.removed > 0)
    log(
      `settled ${leftovers.kept + leftovers.removed} unfinished replies of an earlier run (${leftovers.kept} kept as cut off, ${leftovers.removed} removed, ${leftovers.refunded} diamonds refunded)`,
    )

  app.server.on('upgrade', (req, socket, head) => void hub.handleUpgrade(req, socket, head))

  app.addHook('onRequest', async (req, reply) => {
    // The web app runs on another origin; the token travels in a header, never a cookie, so any origin may call.
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
    reply.header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
    reply.header('access-control-max-age', '600')
    if (req.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true')
    }
    if (req.method === 'OPTIONS') return reply.code(204).send()
    return undefined
  })

  app.removeContentTypeParser('text/plain')
  app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: config.uploadLimitBytes,
      files: 1,
      fields: 20,
      fieldSize: 64 * 1024,
      parts: 24,
      headerPairs: 100,
    },
  })

  app.addHook('preValidation', async (req) => {
    if (!req.isMultipart()) return
    const fields: Record<string, string> = {}
    const files: UploadedFile[] = []
    const flags = req.routeOptions.config as RouteFlags | undefined
    const takesFiles = flags?.files === true
    try {
      for await (const part of req.parts(flags?.open ? { limits: openFormLimits } : undefined)) {
        if (part.type === 'file') {
          if (!takesFiles) throw new Refusal(Code.badRequest, 'This operation takes no files')
          files.push({ field: part.fieldname, bytes: await part.toBuffer() })
        } else {
          // A field over the size limit is refused, never passed on cut short.
          if (part.valueTruncated || part.fieldnameTruncated)
            throw new Refusal(Code.tooLarge, `The form field "${part.fieldname.slice(0, 40)}" is too large`)
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
        }
      }
    } catch (e) {
      // Limits carry their own codes; anything else is a form the parser could not read.
      if (e instanceof Refusal || (e as FastifyError).code) throw e
      throw new Refusal(Code.badRequest, 'The multipart form is malformed')
    }
    req.body = fields
    requestFiles.set(req, files)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const isApi = req.url.startsWith('/api/')
    let code: number = Code.server
    let msg = 'Something went wrong on the service, please try again'
    const trouble = dbTrouble(err)
    if (err instanceof Refusal) {
      code = err.code
      msg = err.message
    } else if (trouble) {
      log(`database ${trouble === 'busy' ? 'locked' : 'cannot be written'}: ${dbCause(err)}`)
      ;({ code, message: msg } = dbRefusal(trouble))
    } else if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
      code = Code.tooLarge
      const what = req.url.startsWith('/api/x/') ? 'file' : 'picture'
      msg = `The ${what} is larger than ${Math.round(config.uploadLimitBytes / 1048576)} MB`
    } else if (err.code && clientErrors[err.code]) {
      ;[code, msg] = clientErrors[err.code] as [number, string]
    } else if (
      err instanceof SyntaxError ||
      (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500)
    ) {
      code = Code.badRequest
      msg = 'The request is malformed'
    } else {
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed')
    }
    // The app treats an HTTP error as a lost connection, so refusals travel as envelopes with HTTP 200.
    const status = isApi ? 200 : code >= 400 && code < 600 ? code : 500
    return reply.code(status).send({ code, data: null, msg })
  })

  app.setNotFoundHandler((req, reply) => {
    const msg = req.url.startsWith('/api/') ? 'No such operation' : 'Not found'
    return reply.code(404).send({ code: Code.notFound, data: null, msg })
  })

  app.get('/', async () => ({ name: 'mivora-service', engine: engine.name, roles: seeded }))
  opsRoutes(app, {
    node,
    ready: () => db.ready(),
    listening: () => ctx.cluster.listening(),
    draining: () => closed,
  })
  // Extensions beyond the base protocol; a client uses one only when it is listed here.
  app.get('/api/x/capabilities', async () => ok(config.extensions ? capabilities() : {}))
  mediaRoutes(app, ctx)
  app.register(
    async (api) => {
      const router = new ApiRouter(api, ctx)
      accountRoutes(api, router, ctx)
      roleRoutes(router, ctx)
      chatRoutes(router, ctx)
      diamondRoutes(router, ctx)
    },
    { prefix: '/api' },
  )
  if (config.extensions)
    app.register(async (x) => extensionRoutes(new ApiRouter(x, ctx, 'x'), ctx), { prefix: '/api/x' })

  let url = ''
  return {
    app,
    ctx,
    get url() {
      return url
    },
    async listen(port = config.port, host = config.host) {
      await app.listen({ port, host })
      const addr = app.server.address()
      const actual = typeof addr === 'object' && addr ? addr.port : port
      const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
      url = `http://${shown}:${actual}`
      return url
    },
    /**
     * A graceful stop: new messages are refused, replies being written are settled (cut off and refunded) and get
     * their end frames, then sockets close with 1001 and the database is closed, all within `shutdownMs`.
     */
    async close() {
      if (closed) return
      closed = true
      const started = Date.now()
      await drainReplies(ctx, config.shutdownMs * 0.6)
      await hub.close(Math.max(100, config.shutdownMs * 0.8 - (Date.now() - started)))
      // The end frames of the drained replies still go out to the other nodes; then this node signs off.
      await hub.settled()
      await ctx.cluster.close()
      httpServer?.closeIdleConnections()
      const forced = setTimeout(() => httpServer?.closeAllConnections(), Math.max(50, config.shutdownMs * 0.2))
      await app.close()
      clearTimeout(forced)
      await db.close()
    },
  }
}
