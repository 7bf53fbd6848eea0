import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db.ts'
import { type CardExtras, type RoleCard, cardFromFile } from './card.ts'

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

/** Inserts or refreshes a role by its source key; counters, follows and chats of an existing role are kept. */
export function upsertRole(db: Db, key: string, card: RoleCard, createdAt: number, avatarPng?: Buffer): number {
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
    hasAvatar: avatarPng !== undefined,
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
  return db.transaction(() => {
    const existing = db.prepare('SELECT id FROM roles WHERE source_key = ?').get(key) as { id: number } | undefined
    let roleId: number
    if (existing) {
      roleId = existing.id
      db.prepare(
        `UPDATE roles SET name=@name, description=@description, personality=@personality, scenario=@scenario,
         first_mes=@first_mes, creator_notes=@creator_notes, system_prompt=@system_prompt, tags=@tags,
         character_book=@book, extra=@extra, is_recommend=@rec, explore_rank=@rank, base_chats=@base, special=@special
         WHERE id=@id`,
      ).run({ ...values, id: roleId })
    } else {
      const taken = id !== undefined && db.prepare('SELECT 1 FROM roles WHERE id = ?').get(id) !== undefined
      const info = db
        .prepare(
          `INSERT INTO roles (id, source_key, name, description, personality, scenario, first_mes, creator_notes,
           system_prompt, tags, character_book, extra, is_recommend, explore_rank, base_chats, special, created_at)
           VALUES (@id, @key, @name, @description, @personality, @scenario, @first_mes, @creator_notes, @system_prompt,
           @tags, @book, @extra, @rec, @rank, @base, @special, @created)`,
        )
        .run({ ...values, id: taken ? null : (id ?? null) })
      roleId = Number(info.lastInsertRowid)
    }
    db.prepare('DELETE FROM role_media WHERE role_id = ?').run(roleId)
    if (avatarPng) {
      db.prepare("INSERT INTO role_media (role_id, kind, mime, bytes) VALUES (?, 'avatar', 'image/png', ?)").run(
        roleId,
        avatarPng,
      )
    }
    return roleId
  })()
}

/** Loads every card of the directory; a broken file is reported and skipped, never fatal. */
export function seedRoles(db: Db, dir: string, now: number, warn: (msg: string) => void): number {
  if (!fs.existsSync(dir)) return 0
  let count = 0
  for (const file of fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    try {
      const { card } = cardFromFile(fs.readFileSync(path.join(dir, file)))
      upsertRole(db, `builtin:${file}`, card, now)
      count++
    } catch (e) {
      warn(`role card ${file} skipped: ${(e as Error).message}`)
    }
  }
  return count
}

/** Imports a community card; importing the same card (name and creator) again refreshes it. */
export function importCardFile(db: Db, file: string, now: number): { id: number; name: string } {
  const { card, png } = cardFromFile(fs.readFileSync(file))
  // A community card never picks its own id or a special slot.
  card.extras.id = undefined
  card.extras.special = undefined
  const key = `import:${crypto.createHash('sha256').update(`${card.name}\n${card.creator}`).digest('hex').slice(0, 32)}`
  return { id: upsertRole(db, key, card, now, png), name: card.name }
}
