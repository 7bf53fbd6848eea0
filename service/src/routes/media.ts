/*
 * Serves pictures over three GET routes: role pictures, user avatars and uploads. Each checks its
 * path before asking the database, and a malformed path or a missing row ends in the same 404
 * answer. A role picture comes from its stored row when there is one. Otherwise, as for user
 * avatars, it is drawn by code through a shared lookup that tries memory, then disk, then drawing.
 * Uploads are only read from their table.
 */
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Ctx } from '../context.ts'
import { type ArtImage, type ArtKind, makeArt } from '../media/art.ts'
import { DiskArtCache } from '../media/disk_cache.ts'
import { avatarThumb } from '../media/thumb.ts'
import { roleExtra, type RoleRow } from '../roles/store.ts'

/**
 * The declared type comes from the caller, and nosniff makes browsers keep to it instead of
 * guessing from the bytes. The resource policy header lets pages of another origin embed the
 * picture. maxAge is in seconds.
 */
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

/**
 * Avatars imported before thumbnails existed are the card's whole file, text chunk included: the first request
 * keeps that file as the original and stores a thumbnail in its place.
 */
async function upgradeAvatar(ctx: Ctx, roleId: number, stored: { mime: string; bytes: Buffer }) {
  // An 'original' row marks the upgrade as done, so the avatar row is already what should be
  // shown.
  const has = await ctx.db.get("SELECT 1 AS one FROM role_media WHERE role_id = ? AND kind = 'original'", [roleId])
  if (has) return stored
  let thumb: Buffer
  try {
    thumb = await avatarThumb(stored.bytes)
  } catch (e) {
    // Nothing has been written at this point, so the next request for this avatar tries again.
    ctx.log(`role ${roleId} avatar kept as stored: ${(e as Error).message}`)
    return stored
  }
  // Both rows change together: the avatar row holds the only copy read here, so replacing it
  // without saving the original would lose the full file.
  await ctx.db.tx(async (tx) => {
    const put = `INSERT INTO role_media (role_id, kind, mime, bytes) VALUES (?, ?, ?, ?)
      ON CONFLICT (role_id, kind) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes`
    await tx.run(put, [roleId, 'original', stored.mime, stored.bytes])
    await tx.run(put, [roleId, 'avatar', 'image/png', thumb])
  })
  return { mime: 'image/png', bytes: thumb }
}

export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const file = ctx.config.dbPath
  // An in-memory database has no folder to sit beside, so the disk step is skipped and art lives
  // in ctx.art alone.
  const disk =
    file === ':memory:' ? undefined : new DiskArtCache(path.join(path.dirname(path.resolve(file)), 'art-cache'))
  /** Memory first, then the files, then drawn once and kept in both. */
  const art = (key: string, mime: string, draw: () => ArtImage): ArtImage =>
    ctx.art.get(key, () => {
      const kept = disk?.get(key, mime)
      if (kept) return kept
      const made = draw()
      disk?.put(key, made)
      return made
    })

  app.get<{ Params: { id: string; file: string } }>('/media/role/:id/:file', async (req, reply) => {
    const id = Number(req.params.id)
    const m = /^(avatar|background|thumb)\.(png|gif)$/.exec(req.params.file)
    if (!Number.isSafeInteger(id) || !m) return notFound(reply)
    const kind = m[1] as ArtKind
    const row = await ctx.db.get<Pick<RoleRow, 'id' | 'extra'>>('SELECT id, extra FROM roles WHERE id = ?', [id])
    if (!row) return notFound(reply)
    const stored = await ctx.db.get<{ mime: string; bytes: Buffer }>(
      'SELECT mime, bytes FROM role_media WHERE role_id = ? AND kind = ?',
      [id, kind],
    )
    if (stored) {
      const shown = kind === 'avatar' ? await upgradeAvatar(ctx, id, stored) : stored
      // Stored pictures return before the extension is compared, so their content type follows the
      // row, whatever ending the address has.
      return send(reply, shown.mime, shown.bytes, 3600)
    }
    const extra = roleExtra(row as RoleRow)
    const animated = kind === 'background' && extra.animated
    // Drawn art has one valid ending. With an animated background, background.gif is served and
    // background.png gives 404; an avatar or thumb is never animated, so only .png works.
    if ((m[2] === 'gif') !== animated) return notFound(reply)
    // The palette is part of the key: a re-imported card with new colours is drawn anew.
    const image = art(`role:${id}:${kind}:${extra.palette.join(',')}`, animated ? 'image/gif' : 'image/png', () =>
      makeArt(`role-${id}`, kind, extra.palette, animated),
    )
    return send(reply, image.mime, image.bytes, 86400)
  })

  app.get<{ Params: { file: string } }>('/media/user/:file', async (req, reply) => {
    // Fifteen digits at most keep the id below 2^53, so Number converts it exactly.
    const m = /^(\d{1,15})\.png$/.exec(req.params.file)
    if (!m || !(await ctx.db.get('SELECT 1 AS one FROM users WHERE id = ?', [Number(m[1])]))) return notFound(reply)
    const image = art(`user:${m[1]}`, 'image/png', () => makeArt(`user-${m[1]}`, 'avatar'))
    return send(reply, image.mime, image.bytes, 86400)
  })

  app.get<{ Params: { file: string } }>('/media/upload/:file', async (req, reply) => {
    if (!/^[0-9a-f]{32}\.(jpg|png|gif|webp)$/.test(req.params.file)) return notFound(reply)
    const row = await ctx.db.get<{ mime: string; bytes: Buffer }>('SELECT mime, bytes FROM uploads WHERE name = ?', [
      req.params.file,
    ])
    if (!row) return notFound(reply)
    return send(reply, row.mime, row.bytes, 31536000)
  })
}
