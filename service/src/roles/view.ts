import type { Db } from '../db.ts'
import { fillMacros } from '../reply/macros.ts'
import { type RoleView, roleExtra } from './store.ts'

export const roleSelect = `SELECT r.*,
  (SELECT COUNT(*) FROM dialogues d WHERE d.role_id = r.id) AS chat_count,
  (SELECT COUNT(*) FROM follows f WHERE f.role_id = r.id) AS fav_count,
  CASE WHEN EXISTS (SELECT 1 FROM follows f WHERE f.role_id = r.id AND f.user_id = @userId) THEN 1 ELSE 0 END AS is_fav
  FROM roles r`

export interface ViewContext {
  base: string
  userId: number
  nickname: string
}

/** "{{char}}" and "{{user}}" as community cards write them. */
export function fillNames(text: string, charName: string, userName: string): string {
  return fillMacros(text, { char: charName, user: userName })
}

export function roleMediaUrl(
  base: string,
  role: { id: number; extra: string },
  kind: 'avatar' | 'background' | 'thumb',
) {
  const animated = kind === 'background' && roleExtra(role as RoleView).animated
  return `${base}/media/role/${role.id}/${kind}.${animated ? 'gif' : 'png'}`
}

export function parseJson(text: string | null): unknown {
  if (text === null) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * A role as the app's `RecommendList` record. The app shows the name, pictures, greeting, introduction, tags
 * and follow mark, and builds the chat and role detail screens from this same record; the card's prompt texts
 * and lorebook only feed the reply engine here, so they travel as null (absent) and a page of big cards stays
 * small.
 */
export function roleJson(r: RoleView, ctx: ViewContext) {
  const fill = (t: string) => fillNames(t, r.name, ctx.nickname)
  const tags = parseJson(r.tags)
  return {
    id: r.id,
    name: r.name,
    description: null,
    personality: null,
    firstMes: fill(r.first_mes),
    avatar: roleMediaUrl(ctx.base, r, 'avatar'),
    scenario: null,
    backgroundThumb: roleMediaUrl(ctx.base, r, 'thumb'),
    background: roleMediaUrl(ctx.base, r, 'background'),
    creatorNotes: fill(r.creator_notes),
    systemPrompt: null,
    tags: Array.isArray(tags) ? tags.filter((t) => typeof t === 'string') : [],
    characterBook: null,
    state: r.state,
    isRecommend: r.is_recommend,
    chatCount: r.chat_count,
    chatCountVirtual: r.base_chats + r.chat_count,
    favoriteCount: r.fav_count,
    isFavorite: r.is_fav === 1,
  }
}

export function findRole(db: Db, roleId: number, userId: number): Promise<RoleView | undefined> {
  // A character owned by one account does not exist for any other.
  return db.get<RoleView>(`${roleSelect} WHERE r.id = @roleId AND (r.owner_id IS NULL OR r.owner_id = @userId)`, {
    roleId,
    userId,
  })
}

const orderings: Record<number, string> = {
  1: 'r.explore_rank ASC, r.id ASC',
  2: '(r.base_chats + r.chat_count * 10 + r.fav_count * 25) DESC, r.id ASC',
  3: 'r.created_at DESC, r.id DESC',
}

/** One page of a discover list; specials and switched-off roles are never listed. */
export function listRoles(db: Db, type: number, page: number, pageSize: number, userId: number): Promise<RoleView[]> {
  const order = orderings[type] ?? orderings[1]
  // The counted columns are named in the ordering, so the view is a subquery here.
  return db.all<RoleView>(
    `SELECT * FROM (${roleSelect} WHERE r.state = 1 AND r.special IS NULL AND r.owner_id IS NULL) r
     ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    { userId, limit: pageSize, offset: (page - 1) * pageSize },
  )
}

export function recommendedRoles(db: Db, userId: number): Promise<RoleView[]> {
  return db.all<RoleView>(
    `${roleSelect} WHERE r.state = 1 AND r.special IS NULL AND r.owner_id IS NULL AND r.is_recommend = 1 ORDER BY r.explore_rank ASC, r.id ASC`,
    { userId },
  )
}
