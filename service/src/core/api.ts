import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Session, tokenState } from '../accounts.ts'
import type { SendLimit } from '../cluster/cluster.ts'
import type { Ctx } from '../context.ts'
import { withDbRetry } from './db_errors.ts'
import { Code, ok, refuse } from './envelope.ts'
import { Fields } from './fields.ts'
import { RateLimit } from './rate_limit.ts'
import { checkSign } from './signature.ts'

export interface UploadedFile {
  field: string
  bytes: Buffer
}

/** Files of a multipart request, collected before the handler runs. */
export const requestFiles = new WeakMap<FastifyRequest, UploadedFile[]>()

/** Per-route settings read by the body hooks: only routes that take files may carry file parts. */
export interface RouteFlags {
  files?: boolean
  /** A route without a login: its forms get the small limits of `openFormLimits`. */
  open?: boolean
}

/** Bodies of the routes without a login (sign-in and device registration) stay small. */
export const openBodyLimit = 16 * 1024
export const openFormLimits = { fieldSize: 1024, fields: 20, parts: 24 }

export interface OpInput {
  f: Fields
  req: FastifyRequest
  base: string
  udid: string
}

export interface AuthedInput extends OpInput {
  session: Session
}

type Handler<I> = (input: I) => unknown

const hostPattern = /^([A-Za-z0-9._-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/

/** The address pictures are served from: the configured one, else the host the request came to. */
export function baseUrl(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl
  const host = req.headers.host ?? ''
  const safeHost = hostPattern.test(host) ? host : `127.0.0.1:${ctx.config.port}`
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`
}

function authHeader(req: FastifyRequest): string {
  const h = req.headers.authorization
  // The app sends the bare token; a "Bearer " prefix from other clients is tolerated.
  return typeof h === 'string' ? h.trim().replace(/^Bearer\s+/i, '') : ''
}

/** A session for the token of the request: refused when missing or ended. */
async function requireSession(ctx: Ctx, req: FastifyRequest): Promise<Session> {
  const token = authHeader(req)
  if (!token) refuse(Code.unauthorized, 'Please sign in first')
  const st = await tokenState(ctx, token)
  if ('refuse' in st) refuse(st.refuse, st.msg)
  return { user: st.user, token, tokenHash: st.hash }
}

/**
 * A session when the request carries a usable token, else none. An unknown token is ignored (the caller
 * signs in afresh), but a token that was taken over or belongs to a disabled account still ends the login.
 */
export async function optionalSession(ctx: Ctx, req: FastifyRequest): Promise<Session | undefined> {
  const token = authHeader(req)
  if (!token) return undefined
  const st = await tokenState(ctx, token)
  if (!('refuse' in st)) return { user: st.user, token, tokenHash: st.hash }
  if (st.refuse === Code.unauthorized) return undefined
  return refuse(st.refuse, st.msg)
}

const sessions = new WeakMap<FastifyRequest, Session>()

export class ApiRouter {
  private readonly sends: SendLimit

  /** `scope` names this group of operations' own send bucket. */
  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: Ctx,
    scope = 'api',
  ) {
    const now = () => ctx.config.now()
    // Beside other nodes the bucket is kept in the database, so the limit holds whichever node is asked.
    this.sends = ctx.cluster.sendLimit(
      scope,
      ctx.config.sendsPerMinute,
      now,
      () => new RateLimit(ctx.config.sendsPerMinute, now),
    )
  }

  /** Runs a handler; while the database is locked elsewhere it is tried again without blocking the event loop. */
  private run<I>(fn: Handler<I>, input: I) {
    return withDbRetry(() => fn(input), this.ctx.config.busyRetryMs, this.ctx.log)
  }

  private input(req: FastifyRequest): OpInput {
    const body = req.body
    if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
      refuse(Code.badRequest, 'The request body must be a JSON object')
    }
    const f = new Fields((body ?? {}) as Record<string, unknown>, requestFiles.has(req))
    const appId = f.str('appId', { max: 200 })
    if (appId !== this.ctx.config.appId) refuse(Code.wrongApp, 'Unknown app: "appId" does not match this service')
    const udid = f.str('udid', { max: 128, min: 1 }).trim()
    return { f, req, base: baseUrl(this.ctx, req), udid }
  }

  /** An operation open to anyone with the app id (sign-in and device registration). */
  open(path: string, fn: Handler<OpInput>): void {
    const config = { open: true } satisfies RouteFlags as Record<string, unknown>
    this.app.post(path, { bodyLimit: openBodyLimit, config }, async (req) =>
      ok((await this.run(fn, this.input(req))) ?? null),
    )
  }

  /**
   * An operation of a signed-in account. The token is checked before the body is read, so a request without a
   * login costs nothing. `signed` ones also check the request signature; `limited` ones (sends, uploads) count
   * against the account's rate; only `files` ones may carry file parts.
   */
  authed(path: string, fn: Handler<AuthedInput>, opts: { signed?: boolean; limited?: boolean; files?: boolean } = {}) {
    const config = { files: opts.files } satisfies RouteFlags as Record<string, unknown>
    const onRequest = async (req: FastifyRequest) => {
      sessions.set(req, await requireSession(this.ctx, req))
    }
    this.app.post(path, { onRequest, config }, async (req) => {
      const input = this.input(req)
      const session = sessions.get(req) ?? (await requireSession(this.ctx, req))
      if (opts.signed) checkSign(this.ctx, session.token, session.user.id, input.f.str('sign', { max: 64 }))
      if (
        opts.limited &&
        !(await withDbRetry(() => this.sends.take(session.user.id), this.ctx.config.busyRetryMs, this.ctx.log))
      )
        refuse(Code.busy, 'Too many requests in a short time, please wait a minute')
      return ok((await this.run(fn, { ...input, session })) ?? null)
    })
  }
}
