import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Ctx } from '../context.ts'
import { type ArtKind, makeArt } from '../media/art.ts'
import { roleExtra, type RoleRow } from '../roles/store.ts'

function send(reply: FastifyReply, mime: string, bytes: Buffer, maxAge: number) {
  return reply
    .header('content-type', mime)
    .header('cache-control', `public, max-age=${maxAge}`)
    .header('x-content-type-options', 'nosniff')
    .header('cross-origin-resource-policy', 'cross-origin')
    .send(bytes)
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ code: 404, data: null, msg: 'No such picture' })
}

export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string; file: string } }>('/media/role/:id/:file', async (req, reply) => {
    const id = Number(req.params.id)
    const m = /^(avatar|background|thumb)\.(png|gif)$/.exec(req.params.file)
    if (!Number.isSafeInteger(id) || !m) return notFound(reply)
    const kind = m[1] as ArtKind
    const row = ctx.db.prepare('SELECT id, extra FROM roles WHERE id = ?').get(id) as
      Pick<RoleRow, 'id' | 'extra'> | undefined
    if (!row) return notFound(reply)
    const stored = ctx.db.prepare('SELECT mime, bytes FROM role_media WHERE role_id = ? AND kind = ?').get(id, kind) as
      { mime: string; bytes: Buffer } | undefined
    if (stored) return send(reply, stored.mime, stored.bytes, 3600)
    const extra = roleExtra(row as RoleRow)
    const animated = kind === 'background' && extra.animated
    if ((m[2] === 'gif') !== animated) return notFound(reply)
    const art = ctx.art.get(`role:${id}:${kind}`, () => makeArt(`role-${id}`, kind, extra.palette, animated))
    return send(reply, art.mime, art.bytes, 86400)
  })

  app.get<{ Params: { file: string } }>('/media/user/:file', async (req, reply) => {
    const m = /^(\d{1,15})\.png$/.exec(req.params.file)
    if (!m) return notFound(reply)
    const art = ctx.art.get(`user:${m[1]}`, () => makeArt(`user-${m[1]}`, 'avatar'))
    return send(reply, art.mime, art.bytes, 86400)
  })

  app.get<{ Params: { file: string } }>('/media/upload/:file', async (req, reply) => {
    if (!/^[0-9a-f]{32}\.(jpg|png|gif|webp)$/.test(req.params.file)) return notFound(reply)
    const row = ctx.db.prepare('SELECT mime, bytes FROM uploads WHERE name = ?').get(req.params.file) as
      { mime: string; bytes: Buffer } | undefined
    if (!row) return notFound(reply)
    return send(reply, row.mime, row.bytes, 31536000)
  })
}
