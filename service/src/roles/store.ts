import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db.ts'
import { avatarThumb } from '../media/thumb.ts'
import { type CardExtras, type RoleCard, cardDigest, cardHubId } from './card.ts'
import { cardFromFile } from './card_file.ts'

export interface RoleRow {
  id: number
  source_key: string
  name: string
  description: string
  personality: string
  scenario: string
  first_mes: string
  creator_notes: string
  system_prompt: string
  tags: string
  character_book: string | null
  extra: string
  state: number
  is_recommend: number
  explore_rank: number
  base_chats: number
  special: string | null
  created_at: number
  /** The account a private character belongs to; null for the service's own and imported ones. */
  owner_id?: number | null
}

export interface RoleView extends RoleRow {
  chat_count: number
  fav_count: number
  is_fav: number
}

export interface StoredExtra {
  palette: string[]
  animated: boolean
  voice?: CardExtras['voice']
  alternateGreetings: string[]
  mesExample: string
  postHistoryInstructions: string
  nickname: string
  creator: string
  hasAvatar: boolean
  /** Digest of the imported card's fields: tells the same card from another version of it. */
  cardDigest?: string
}

export const specialRoleIds = { horoscope: 5842, assistant: 5844 } as const

export function roleExtra(row: RoleRow): StoredExtra {
  try {
    const e = JSON.parse(row.extra) as Partial<StoredExtra>
    return {
      palette: Array.isArray(e.palette) ? e.palette : [],
      animated: e.animated === true,
      voice: e.voice,
      alternateGreetings: Array.isArray(e.alternateGreetings) ? e.alternateGreetings : [],
      mesExample: typeof e.mesExample === 'string' ? e.mesExample : '',
      postHistoryInstructions: typeof e.postHistoryInstructions === 'string' ? e.postHistoryInstructions : '',
      nickname: typeof e.nickname === 'string' ? e.nickname : '',
      creator: typeof e.creator === 'string' ? e.creator : '',
      hasAvatar: e.hasAvatar === true,
      cardDigest: typeof e.cardDigest === 'string' ? e.cardDigest : undefined,
    }
  } catch {
    return {
      palette: [],
      animated: false,
      alternateGreetings: [],
      mesExample: '',
      postHistoryInstructions: '',
      nickname: '',
      creator: '',
      hasAvatar: false,
    }
  }
}

/** The avatar as shown (a small PNG) and the picture the card came with, kept for the operator. */
export interface RoleAvatar {
  thumb: Buffer
  original: Buffer
  originalMime: string
}

/**
 * Inserts or refreshes a role by its source key (or replaces the role `replaceId`); counters, follows and
 * chats of an existing role are kept.
 */
export function upsertRole(
  db: Db,
  key: string,
  card: RoleCard,
  createdAt: number,
  avatar?: RoleAvatar,
  opts: { replaceId?: number; digest?: string } = {},
): Promise<number> {
  const ex = card.extras
  const id = ex.special ? specialRoleIds[ex.special] : ex.id
  const extra: StoredExtra = {
    palette: ex.palette,
    animated: ex.animated,
    voice: ex.voice,
    alternateGreetings: card.alternateGreetings,
    mesExample: card.mesExample,
    postHistoryInstructions: card.postHistoryInstructions,
    nickname: card.nickname,
    creator: card.creator,
    hasAvatar: avatar !== undefined,
    cardDigest: opts.digest,
  }
  const values = {
    key,
    name: card.name,
    description: card.description,
    personality: card.personality,
    scenario: card.scenario,
    first_mes: card.firstMes,
    creator_notes: card.creatorNotes,
    system_prompt: card.systemPrompt,
    tags: JSON.stringify(card.tags),
    book: card.characterBook === null || card.characterBook === undefined ? null : JSON.stringify(card.characterBook),
    extra: JSON.stringify(extra),
    rec: ex.recommend ? 1 : 0,
    rank: ex.exploreRank,
    base: ex.baseChats,
    special: ex.special ?? null,
    created: ex.released ? Math.floor(Date.parse(ex.released) / 1000) : createdAt,
  }
  return db.tx(async (tx) => {
    const existing =
      opts.replaceId !== undefined
        ? { id: opts.replaceId }
        : await tx.get<{ id: number }>('SELECT id FROM roles WHERE source_key = ?', [key])
    let roleId: number
    if (existing) {
      roleId = existing.id
      await tx.run(
        `UPDATE roles SET source_key=@key, name=@name, description=@description, personality=@personality, scenario=@scenario,
         first_mes=@first_mes, creator_notes=@creator_notes, system_prompt=@system_prompt, tags=@tags,
         character_book=@book, extra=@extra, is_recommend=@rec, explore_rank=@rank, base_chats=@base, special=@special
         WHERE id=@id`,
        { ...values, id: roleId },
      )
    } else {
      const taken = id !== undefined && (await tx.get('SELECT 1 AS one FROM roles WHERE id = ?', [id])) !== undefined
      const columns = `source_key, name, description, personality, scenario, first_mes, creator_notes,
           system_prompt, tags, character_book, extra, is_recommend, explore_rank, base_chats, special, created_at`
      const marks = `@key, @name, @description, @personality, @scenario, @first_mes, @creator_notes, @system_prompt,
           @tags, @book, @extra, @rec, @rank, @base, @special, @created`
      // A card's own id is written as given (the sequence stays ahead of it); any other role takes the next one.
      const info =
        id !== undefined && !taken
          ? await tx.get<{ id: number }>(`INSERT INTO roles (id, ${columns}) VALUES (@id, ${marks}) RETURNING id`, {
              ...values,
              id,
            })
          : await tx.get<{ id: number }>(`INSERT INTO roles (${columns}) VALUES (${marks}) RETURNING id`, values)
      roleId = info?.id ?? 0
      if (id !== undefined && !taken) await tx.dialect.sequencePast(tx, 'roles', roleId)
    }
    await tx.run('DELETE FROM role_media WHERE role_id = ?', [roleId])
    if (avatar) {
      const put = 'INSERT INTO role_media (role_id, kind, mime, bytes) VALUES (?, ?, ?, ?)'
      await tx.run(put, [roleId, 'avatar', 'image/png', avatar.thumb])
      await tx.run(put, [roleId, 'original', avatar.originalMime, avatar.original])
    }
    return roleId
  })
}

/** Loads every card of the directory; a broken file is reported and skipped, never fatal. */
export async function seedRoles(db: Db, dir: string, now: number, warn: (msg: string) => void): Promise<number> {
  if (!fs.existsSync(dir)) return 0
  const cards: [string, RoleCard][] = []
  for (const file of fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    try {
      cards.push([file, cardFromFile(fs.readFileSync(path.join(dir, file))).card])
    } catch (e) {
      warn(`role card ${file} skipped: ${(e as Error).message}`)
    }
  }
  // Nodes starting together on one database seed one after the other, so none finds a role half written.
  await db.tx(async (tx) => {
    await tx.dialect.exclusive(tx, 'seed roles')
    for (const [file, card] of cards) await upsertRole(tx, `builtin:${file}`, card, now)
  })
  return cards.length
}

export type ImportOutcome = 'added' | 'replaced' | 'already there'

export interface ImportResult {
  id: number
  name: string
  outcome: ImportOutcome
  /** Lines for the operator: what was read in a way they may not expect. */
  notes: string[]
}

export interface ImportOptions {
  /** Replace the role this card matches (same card id, else the same name) instead of leaving it. */
  replace?: boolean
  /** Honour the card's own placement, counters and dates in "extensions.mivora". */
  trusted?: boolean
}

interface KeyedRole {
  id: number
  name: string
  source_key: string
  extra: string
}

/**
 * Imports a community card. Its key is the id a card hub gave it, else a digest of its fields, so a different
 * card that happens to share a name is a new role, never a replacement. Nothing is replaced without `replace`.
 */
export async function importCardFile(
  db: Db,
  file: string,
  now: number,
  opts: ImportOptions = {},
): Promise<ImportResult> {
  const { card, json, picture, warnings } = cardFromFile(fs.readFileSync(file), { trusted: opts.trusted === true })
  // A community card never takes a special slot, and an id only on the operator's word.
  card.extras.special = undefined
  if (!opts.trusted) card.extras.id = undefined
  const digest = cardDigest(json)
  const key = `card:${cardHubId(json) ?? `sha256:${digest}`}`
  const notes = [...warnings]
  const same = await db.get<KeyedRole>('SELECT id, name, source_key, extra FROM roles WHERE source_key = ?', [key])
  let target = same
  if (!target && opts.replace) {
    const named = await db.all<KeyedRole>(
      `SELECT id, name, source_key, extra FROM roles
       WHERE name = ? AND (source_key LIKE 'card:%' OR source_key LIKE 'import:%') ORDER BY id`,
      [card.name],
    )
    if (named.length > 1)
      throw new Error(
        `${named.length} imported roles are named "${card.name}" (${named.map((r) => r.id).join(', ')}); nothing was replaced`,
      )
    target = named[0]
  }
  if (target && !opts.replace) {
    const changed = roleExtra(target as RoleRow).cardDigest !== digest
    notes.push(
      changed
        ? `role ${target.id} holds another version of this card; import with --replace to replace it`
        : `role ${target.id} is this card; import with --replace to replace it`,
    )
    return { id: target.id, name: target.name, outcome: 'already there', notes }
  }
  if (!target) {
    const twin = await db.get<{ id: number }>('SELECT id FROM roles WHERE name = ? ORDER BY id LIMIT 1', [card.name])
    if (twin) notes.push(`role ${twin.id} has the same name and is left as it is`)
  }
  let avatar: RoleAvatar | undefined
  if (picture) {
    try {
      avatar = { thumb: await avatarThumb(picture.bytes), original: picture.bytes, originalMime: picture.mime }
    } catch (e) {
      notes.push(`${(e as Error).message}; the role gets a generated picture`)
    }
  }
  const id = await upsertRole(db, key, card, now, avatar, { replaceId: target?.id, digest })
  return { id, name: card.name, outcome: target ? 'replaced' : 'added', notes }
}

/** The picture a role's card came with, as imported (the app only ever gets the thumbnail). */
export function originalPicture(db: Db, roleId: number): Promise<{ mime: string; bytes: Buffer } | undefined> {
  return db.get<{ mime: string; bytes: Buffer }>(
    `SELECT mime, bytes FROM role_media WHERE role_id = ? AND kind IN ('original', 'avatar')
     ORDER BY kind = 'original' DESC LIMIT 1`,
    [roleId],
  )
}
