import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import {
  createUser,
  deleteAccount,
  deviceUser,
  findUser,
  findUserByEmail,
  issueToken,
  loginJson,
  touchDevice,
  userJson,
} from '../accounts.ts'
import { abortReplies } from '../chats.ts'
import type { Ctx, UserRow } from '../context.ts'
import { type ApiRouter, optionalSession, requestFiles } from '../core/api.ts'
import { Code, ok, refuse } from '../core/envelope.ts'
import type { Fields } from '../core/fields.ts'
import { checkPassword, hashPassword } from '../core/secrets.ts'
import { rememberHandedOut } from '../core/signature.ts'
import { sniffImage } from '../media/sniff.ts'
import { isUniqueViolation } from '../storage/store.ts'

const emailIndex = { name: 'users_email', columns: 'users.email' }

/** The address pattern the app itself applies before sending. */
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

function credentials(f: Fields): { email: string; digest: string } {
  const email = f.str('email', { max: 254 }).trim()
  if (!emailPattern.test(email)) refuse(Code.badRequest, 'Please enter the correct email address')
  const digest = f.str('password', { max: 64 })
  if (!/^[0-9a-f]{32}$/.test(digest)) refuse(Code.badRequest, '"password" must be the MD5 digest of the password')
  return { email, digest }
}

const refuseLocked = (): never => refuse(Code.busy, 'Too many attempts, please try again later')

/** Failed password attempts per address; a burst of them locks the address for a while. */
class LoginThrottle {
  private readonly fails = new Map<string, { count: number; since: number }>()
  constructor(private readonly now: () => number) {}
  check(email: string): void {
    const f = this.fails.get(email.toLowerCase())
    if (f && f.count >= 10 && this.now() - f.since < 900) refuseLocked()
  }
  fail(email: string): void {
    const key = email.toLowerCase()
    const f = this.fails.get(key)
    if (!f || this.now() - f.since >= 900) this.fails.set(key, { count: 1, since: this.now() })
    else f.count++
  }
  clear(email: string): void {
    this.fails.delete(email.toLowerCase())
  }
}

const nicknameForbidden = /[\u0000-\u001f\u007f]/

export function accountRoutes(app: FastifyInstance, api: ApiRouter, ctx: Ctx): void {
  // Beside other nodes the failures are counted in the database, so spreading attempts over nodes gains nothing.
  const throttle = ctx.cluster.loginLimit(ctx.nowSec, refuseLocked, () => new LoginThrottle(ctx.nowSec))

  app.get('/getServiceTime', async (req) => {
    const session = await optionalSession(ctx, req)
    const time = ctx.nowSec()
    rememberHandedOut(ctx, time, session?.user.id)
    return ok({ time })
  })

  api.open('/saveDevice', async ({ f, req, udid, base }) => {
    const info = {
      vpn: f.optBool('vpn') ?? false,
      deviceName: f.optStr('deviceName', { max: 200 }) ?? '',
      systemName: f.optStr('systemName', { max: 200 }) ?? '',
      systemVersion: f.optStr('systemVersion', { max: 100 }) ?? '',
      appVersion: f.optStr('appVersion', { max: 100 }) ?? '',
      language: f.optStr('language', { max: 35 }) ?? '',
      timezone: f.optStr('timezone', { max: 100 }) ?? '',
    }
    const session = await optionalSession(ctx, req)
    await touchDevice(ctx, udid, info)
    const user = session?.user ?? (await deviceUser(ctx, udid))
    if (user.disabled) refuse(Code.disabled, 'Account has been disabled')
    return loginJson(ctx, user, await issueToken(ctx, user.id, udid), base)
  })

  api.open('/login', async ({ f, udid, base }) => {
    const { email, digest } = credentials(f)
    await throttle.check(email)
    let user = await findUserByEmail(ctx, email)
    if (user) {
      if (!user.pass_hash || !checkPassword(digest, user.pass_hash)) {
        await throttle.fail(email)
        refuse(Code.unauthorized, 'Wrong e-mail address or password')
      }
      await throttle.clear(email)
      if (user.disabled) refuse(Code.disabled, 'Account has been disabled')
    } else {
      try {
        user = await createUser(ctx, udid, { email, passHash: hashPassword(digest) })
      } catch (e) {
        // A sign-in racing this one made the account first: this one signs in to it like any other.
        if (!isUniqueViolation(e, emailIndex)) throw e
        const made = await findUserByEmail(ctx, email)
        if (!made?.pass_hash || !checkPassword(digest, made.pass_hash))
          refuse(Code.unauthorized, 'Wrong e-mail address or password')
        user = made
      }
    }
    return loginJson(ctx, user, await issueToken(ctx, user.id, udid), base)
  })

  api.authed('/register', async ({ f, session, base }) => {
    const { email, digest } = credentials(f)
    if (session.user.email) refuse(Code.conflict, 'This account already has an e-mail address')
    const taken = () => refuse(Code.conflict, 'This e-mail address is already registered; sign in with it instead')
    if (await findUserByEmail(ctx, email)) taken()
    try {
      await ctx.db.run('UPDATE users SET email = ?, pass_hash = ? WHERE id = ?', [
        email,
        hashPassword(digest),
        session.user.id,
      ])
    } catch (e) {
      // Another account took the address in the meantime.
      if (isUniqueViolation(e, emailIndex)) taken()
      throw e
    }
    return loginJson(ctx, (await findUser(ctx, session.user.id)) as UserRow, session.token, base)
  })

  api.authed('/getUserInfo', ({ session, base }) => userJson(session.user, base))

  api.authed('/setUserInfo', async ({ f, session }) => {
    const u = session.user
    const nickname = f.optStr('nickname', { max: 60 })
    if (nickname !== undefined) {
      const len = Array.from(nickname.trim()).length
      if (len < 2 || len > 20) refuse(Code.badRequest, 'Nickname length is 2-20 characters')
      if (nicknameForbidden.test(nickname))
        refuse(Code.badRequest, 'The nickname holds characters that cannot be shown')
    }
    const birthYear = f.optInt('birthYear', { min: 1900, max: 2100 })
    const sex = f.optInt('sex', { min: 0, max: 3 })
    const avatarRef = f.optStr('avatar', { max: 500 })
    let avatar: string | undefined
    if (avatarRef !== undefined) {
      // Only a picture this account uploaded can become its avatar; foreign addresses are refused.
      const name = /(?:^|\/media\/upload\/)([0-9a-f]{32}\.(?:jpg|png|gif|webp))(?:[?#].*)?$/.exec(avatarRef)?.[1]
      const own =
        name && (await ctx.db.get('SELECT 1 AS one FROM uploads WHERE name = ? AND user_id = ?', [name, u.id]))
      if (!own) refuse(Code.badRequest, '"avatar" must be a picture uploaded with "/upload"')
      avatar = name
    }
    await ctx.db.run(
      'UPDATE users SET nickname = COALESCE(?, nickname), birth_year = COALESCE(?, birth_year), sex = COALESCE(?, sex), avatar = COALESCE(?, avatar) WHERE id = ?',
      [nickname ?? null, birthYear ?? null, sex ?? null, avatar ?? null, u.id],
    )
    return null
  })

  api.authed(
    '/upload',
    async ({ req, session, base }) => {
      const file = requestFiles.get(req)?.find((x) => x.field === 'image')
      if (!file) refuse(Code.badRequest, 'Send the picture as the form part "image"')
      if (file.bytes.length === 0) refuse(Code.badRequest, 'The picture is empty')
      const kind = sniffImage(file.bytes)
      if (!kind) refuse(Code.unsupported, 'Only JPEG, PNG, GIF or WebP pictures can be uploaded')
      // The stored name is made here; nothing the client sends becomes part of it.
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`
      await ctx.db.tx(async (tx) => {
        await tx.run('INSERT INTO uploads (name, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)', [
          name,
          session.user.id,
          kind.mime,
          file.bytes,
          ctx.nowSec(),
        ])
        // Keep the latest few uploads and the one in use; older unused pictures are dropped.
        await tx.run(
          `DELETE FROM uploads WHERE user_id = ? AND name <> COALESCE((SELECT avatar FROM users WHERE id = ?), '')
           AND name NOT IN (SELECT name FROM uploads WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 5)`,
          [session.user.id, session.user.id, session.user.id],
        )
      })
      return { fileName: `${base}/media/upload/${name}`, size: file.bytes.length }
    },
    { signed: true, limited: true, files: true },
  )

  api.authed(
    '/deleteUser',
    async ({ session }) => {
      abortReplies(ctx, session.user.id)
      await deleteAccount(ctx, session.user.id)
      return null
    },
    { signed: true },
  )
}
