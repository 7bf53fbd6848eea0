import crypto from 'node:crypto'
import type { Ctx, UserRow } from '../context.ts'
import { abortReplies } from '../chats.ts'
import type { UploadedFile } from '../core/api.ts'
import { Code, refuse } from '../core/envelope.ts'
import type { Fields } from '../core/fields.ts'
import { sniffImage } from '../media/sniff.ts'
import { avatarThumb } from '../media/thumb.ts'
import { type RoleCard, parseCard } from '../roles/card.ts'
import { cardFromFile } from '../roles/card_file.ts'
import { type RoleAvatar, type RoleView, upsertRole } from '../roles/store.ts'
import { roleSelect } from '../roles/view.ts'
import { settleBeforeDelete } from '../settle.ts'

/** Characters one account may keep. */
export const maxOwnRoles = 100

/** A card file is read whole, so it is held to the service's file limit; texts of the form to these. */
const formLimits = { name: 80, text: 20000, tags: 2000 }

function formCard(f: Fields, base?: RoleView): RoleCard {
  const text = (key: string, fallback = '') => f.optStr(key, { max: formLimits.text }) ?? fallback
  const name = (f.optStr('name', { max: formLimits.name }) ?? base?.name ?? '').trim()
  if (!name) refuse(Code.badRequest, 'A character needs a name')
  const tagText = f.optStr('tags', { max: formLimits.tags })
  let tags: unknown = base ? JSON.parse(base.tags) : []
  if (tagText !== undefined) {
    try {
      tags = tagText.trim().startsWith('[') ? JSON.parse(tagText) : tagText.split(',')
    } catch {
      refuse(Code.badRequest, '"tags" must be a list of words, separated by commas')
    }
  }
  try {
    return parseCard(
      {
        spec: 'chara_card_v2',
        spec_version: '2.0',
        data: {
          name,
          description: text('description', base?.description),
          personality: text('personality', base?.personality),
          scenario: text('scenario', base?.scenario),
          first_mes: text('firstMes', base?.first_mes),
          creator_notes: text('intro', base?.creator_notes),
          tags: Array.isArray(tags) ? tags.map((t) => String(t).trim()).filter(Boolean) : [],
        },
      },
      { trusted: false },
    )
  } catch (e) {
    return refuse(Code.badRequest, `The character cannot be saved: ${(e as Error).message}`)
  }
}

/** A card file from the upload, read as an untrusted community card. */
function fileCard(bytes: Buffer) {
  if (bytes.length === 0) refuse(Code.badRequest, 'The card file is empty')
  try {
    const file = cardFromFile(bytes, { trusted: false })
    // An account's card never takes a special slot or an id of its own choosing.
    file.card.extras.special = undefined
    file.card.extras.id = undefined
    return file
  } catch (e) {
    return refuse(Code.badRequest, `This is not a character card that can be read: ${(e as Error).message}`)
  }
}

async function pictureOf(bytes: Buffer, mime: string, fromCard: boolean): Promise<RoleAvatar | undefined> {
  try {
    return { thumb: await avatarThumb(bytes), original: bytes, originalMime: mime }
  } catch {
    // A card's own picture that cannot be read leaves the role with a generated one; an uploaded one is refused.
    if (fromCard) return undefined
    return refuse(Code.unsupported, 'The picture cannot be read: send a JPEG, PNG, GIF or WebP picture')
  }
}

async function uploadedPicture(files: UploadedFile[]): Promise<RoleAvatar | undefined> {
  const file = files.find((x) => x.field === 'avatar')
  if (!file) return undefined
  const kind = sniffImage(file.bytes)
  if (!kind) refuse(Code.unsupported, 'Only JPEG, PNG, GIF or WebP pictures can be used')
  return pictureOf(file.bytes, kind.mime, false)
}

/** What the form or the file describes: the card, its picture (if any) and what reading it noticed. */
async function cardOf(f: Fields, files: UploadedFile[], base?: RoleView) {
  const cardFile = files.find((x) => x.field === 'card')
  if (cardFile) {
    const { card, picture, warnings } = fileCard(cardFile.bytes)
    const avatar = picture ? await pictureOf(picture.bytes, picture.mime, true) : undefined
    return { card, avatar, warnings }
  }
  return { card: formCard(f, base), avatar: await uploadedPicture(files), warnings: [] as string[] }
}

export async function ownRole(ctx: Ctx, user: UserRow, roleId: number): Promise<RoleView> {
  const role = await ctx.db.get<RoleView>(`${roleSelect} WHERE r.id = @roleId AND r.owner_id = @userId`, {
    roleId,
    userId: user.id,
  })
  if (!role) refuse(Code.notFound, 'This character is not available')
  return role
}

/** Adds a character of the user's own from a card file (part "card") or the short form; nothing half-made stays. */
export async function createOwnRole(ctx: Ctx, user: UserRow, f: Fields, files: UploadedFile[]) {
  const count =
    (await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM roles WHERE owner_id = ?', [user.id]))?.n ?? 0
  if (count >= maxOwnRoles) refuse(Code.badRequest, `You have ${maxOwnRoles} characters already: delete one first`)
  const { card, avatar, warnings } = await cardOf(f, files)
  const key = `own:${user.id}:${crypto.randomUUID()}`
  const id = await ctx.db.tx(async (tx) => {
    const roleId = await upsertRole(tx, key, card, ctx.nowSec(), avatar)
    await tx.run('UPDATE roles SET owner_id = ? WHERE id = ?', [user.id, roleId])
    return roleId
  })
  return { id, warnings }
}

/** Changes one of the user's characters: a new card file replaces it, form fields change what they name. */
export async function updateOwnRole(ctx: Ctx, user: UserRow, roleId: number, f: Fields, files: UploadedFile[]) {
  const role = await ownRole(ctx, user, roleId)
  const { card, avatar, warnings } = await cardOf(f, files, role)
  const keep = avatar
    ? undefined
    : await ctx.db.all<{ kind: string; mime: string; bytes: Buffer }>(
        "SELECT kind, mime, bytes FROM role_media WHERE role_id = ? AND kind IN ('avatar', 'original')",
        [roleId],
      )
  await ctx.db.tx(async (tx) => {
    await upsertRole(tx, role.source_key, card, role.created_at, avatar, { replaceId: roleId })
    // A change without a new picture keeps the one the character has.
    for (const m of keep ?? [])
      await tx.run(
        `INSERT INTO role_media (role_id, kind, mime, bytes) VALUES (?, ?, ?, ?)
         ON CONFLICT (role_id, kind) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes`,
        [roleId, m.kind, m.mime, m.bytes],
      )
    await tx.run('UPDATE roles SET owner_id = ?, created_at = ? WHERE id = ?', [user.id, role.created_at, roleId])
  })
  return { id: roleId, warnings }
}

/** Deletes one of the user's characters with its chat; a reply being written is settled and refunded first. */
export async function deleteOwnRole(ctx: Ctx, user: UserRow, roleId: number): Promise<void> {
  await ownRole(ctx, user, roleId)
  abortReplies(ctx, user.id, roleId)
  await ctx.db.tx(async (tx) => {
    await settleBeforeDelete(ctx, user.id, { roleId })
    await tx.run('DELETE FROM roles WHERE id = ? AND owner_id = ?', [roleId, user.id])
  })
}

/** The user's own characters, newest first. */
export function ownRoles(ctx: Ctx, user: UserRow, page: number, pageSize: number): Promise<RoleView[]> {
  return ctx.db.all<RoleView>(
    `${roleSelect} WHERE r.owner_id = @userId ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
    {
      userId: user.id,
      limit: pageSize,
      offset: (page - 1) * pageSize,
    },
  )
}
