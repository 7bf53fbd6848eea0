import type { Ctx, UserRow } from './context.ts'
import { Code, refuse } from './core/envelope.ts'
import { makeRng, pick } from './core/rng.ts'
import { newToken, tokenHash } from './core/secrets.ts'
import { addBill } from './diamonds.ts'
import { specialRoleIds } from './roles/store.ts'
import type { Db } from './storage/store.ts'

/** How many recent tokens one device keeps per account; older ones stop working. */
const tokensPerDevice = 5

export interface Session {
  user: UserRow
  token: string
  tokenHash: string
}

export function findUser(ctx: Ctx, id: number, db: Db = ctx.db): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id])
}

export function findUserByEmail(ctx: Ctx, email: string): Promise<UserRow | undefined> {
  return ctx.db.get<UserRow>(`SELECT * FROM users WHERE ${ctx.db.dialect.sameEmail('email')}`, [email])
}

type TokenState = { user: UserRow; hash: string } | { refuse: number; msg: string }

/** Resolves a token: unknown (401), taken over by another device (670) or disabled account (660). */
export async function tokenState(ctx: Ctx, token: string): Promise<TokenState> {
  const hash = tokenHash(token)
  // One read for the token and its account: every signed-in request starts here.
  const row = await ctx.db.get<UserRow & { token_superseded: number }>(
    'SELECT u.*, t.superseded AS token_superseded FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
    [hash],
  )
  if (!row) return { refuse: Code.unauthorized, msg: 'Please sign in again' }
  const { token_superseded: superseded, ...user } = row
  if (user.disabled) return { refuse: Code.disabled, msg: 'Account has been disabled' }
  if (superseded) return { refuse: Code.replaced, msg: 'Your account has been logged in on another device' }
  return { user, hash }
}

/** A fresh token for the account on this device; tokens of every other device are ended (they answer 670 from now on). */
export async function issueToken(ctx: Ctx, userId: number, udid: string): Promise<string> {
  const token = newToken()
  const hash = tokenHash(token)
  await ctx.db.tx(async (tx) => {
    await tx.run('UPDATE tokens SET superseded = 1 WHERE user_id = ? AND udid <> ? AND superseded = 0', [userId, udid])
    // An ended login only needs to answer 670 for a while; after a month it may simply be unknown.
    await tx.run('DELETE FROM tokens WHERE user_id = ? AND superseded = 1 AND created_at < ?', [
      userId,
      ctx.nowSec() - 30 * 86400,
    ])
    await tx.run('INSERT INTO tokens (hash, user_id, udid, created_at) VALUES (?, ?, ?, ?)', [
      hash,
      userId,
      udid,
      ctx.nowSec(),
    ])
    await tx.run(
      `DELETE FROM tokens WHERE user_id = ? AND udid = ? AND hash NOT IN
       (SELECT hash FROM tokens WHERE user_id = ? AND udid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      [userId, udid, userId, udid, tokensPerDevice],
    )
  })
  const live = (
    await ctx.db.all<{ hash: string }>('SELECT hash FROM tokens WHERE user_id = ? AND superseded = 0', [userId])
  ).map((r) => r.hash)
  // Whichever node holds the earlier device's socket closes it.
  ctx.hub.endLogins(userId, live, 4670, 'signed in elsewhere')
  return token
}

/** Counts an account made from this device against its allowance; refuses with 680 once the allowance is used up. */
async function claimRegistration(tx: Db, ctx: Ctx, udid: string): Promise<void> {
  // Counted first and checked after, so two sign-ups racing from one device cannot both pass the allowance.
  const row = await tx.get<{ registrations: number }>(
    `INSERT INTO devices (udid, registrations, last_seen) VALUES (?, 1, ?)
     ON CONFLICT(udid) DO UPDATE SET registrations = devices.registrations + 1, last_seen = excluded.last_seen
     RETURNING registrations`,
    [udid, ctx.nowSec()],
  )
  if ((row?.registrations ?? 1) > ctx.config.maxAccountsPerDevice) {
    refuse(Code.tooManyAccounts, 'This device has been registered too many times, please log in')
  }
}

const welcome = (name: string) =>
  `Welcome to Mivora, ${name}! Every character here has a story waiting for you. Each message costs a few diamonds ` +
  `(the price depends on the chat model you pick in a chat's menu), and you can collect more every day with the ` +
  `seven-day check-in. Say hi to someone new from the Discover tab.`

const skies = [
  'The Moon drifts through a patient sign today: slow plans ripen, hurried ones spill.',
  'Venus leans toward conversation. A message you have been holding back lands softer than you fear.',
  'Mercury is sharp this morning. Write things down before noon; after that, trust your ear over your eyes.',
  'Mars warms the evening. Spend the spark on something you make with your hands.',
  'Jupiter widens the doorway. Say yes to the small invitation; it is bigger than it looks.',
  'Saturn asks for one finished thing instead of three started ones.',
]

function horoscopeText(seed: string): string {
  const rng = makeRng(seed)
  const a = pick(rng, skies)
  let b = pick(rng, skies)
  if (b === a) b = skies[(skies.indexOf(a) + 1) % skies.length] as string
  return `*Stella unrolls today's chart across the table.* "${a} ${b} Come back tomorrow and I will read the sky again."`
}

/** Opens the two service conversations every account starts with, when those roles are installed. */
async function seedSpecialChats(tx: Db, ctx: Ctx, user: { id: number; nickname: string }): Promise<void> {
  const now = ctx.nowSec()
  const chats: [number, string][] = [
    [specialRoleIds.assistant, welcome(user.nickname)],
    [specialRoleIds.horoscope, horoscopeText(`${ctx.config.replySeed}:${user.id}:${now - (now % 86400)}`)],
  ]
  for (const [roleId, content] of chats) {
    if (!(await tx.get('SELECT 1 AS one FROM roles WHERE id = ?', [roleId]))) continue
    const d = await tx.get<{ id: number }>(
      'INSERT INTO dialogues (user_id, role_id, created_at) VALUES (?, ?, ?) RETURNING id',
      [user.id, roleId, now],
    )
    await tx.run(
      "INSERT INTO messages (user_id, role_id, dialogue_id, sender, content, status, created_at) VALUES (?, ?, ?, 'assistant', ?, 1, ?)",
      [user.id, roleId, d?.id ?? 0, content, now],
    )
  }
}

export function createUser(ctx: Ctx, udid: string, login?: { email: string; passHash: string }): Promise<UserRow> {
  return ctx.db.tx(async (tx) => {
    await claimRegistration(tx, ctx, udid)
    const now = ctx.nowSec()
    const info = await tx.get<{ id: number }>(
      'INSERT INTO users (email, pass_hash, nickname, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      [login?.email ?? null, login?.passHash ?? null, 'pending', now],
    )
    const id = info?.id ?? 0
    const nickname = `Mivo${String(id).slice(-4)}`
    await tx.run('UPDATE users SET nickname = ? WHERE id = ?', [nickname, id])
    await addBill(ctx, id, 1, ctx.config.registerBonus, 'Welcome bonus', null, tx)
    await seedSpecialChats(tx, ctx, { id, nickname })
    return (await findUser(ctx, id, tx)) as UserRow
  })
}

/**
 * The guest account a device signs in as without a password; made on first use. The device id is a guest's only
 * credential, so once its account has an e-mail address and password the bare id no longer opens it: the device
 * gets a new guest account instead (the owner signs in with the password).
 */
export function deviceUser(ctx: Ctx, udid: string): Promise<UserRow> {
  // The device's row is held while its account is made, so two first starts racing make one account.
  return ctx.db.tx(async (tx) => {
    const row = await tx.get<{ user_id: number | null }>(
      `SELECT user_id FROM devices WHERE udid = ?${tx.dialect.forUpdate}`,
      [udid],
    )
    const existing = row?.user_id ? await findUser(ctx, row.user_id, tx) : undefined
    if (existing && !(existing.email && existing.pass_hash)) return existing
    const user = await createUser(ctx, udid)
    await tx.run('UPDATE devices SET user_id = ? WHERE udid = ?', [user.id, udid])
    return user
  })
}

export async function touchDevice(ctx: Ctx, udid: string, info: Record<string, unknown>): Promise<void> {
  await ctx.db.run(
    `INSERT INTO devices (udid, info, last_seen) VALUES (?, ?, ?)
     ON CONFLICT(udid) DO UPDATE SET info = excluded.info, last_seen = excluded.last_seen`,
    [udid, JSON.stringify(info), ctx.nowSec()],
  )
}

export function chatModelCost(ctx: Ctx, user: UserRow): number {
  return chatModels.find((m) => m.id === user.chat_model_id)?.cost ?? chatModels[0]!.cost
}

/** The login answer (`SaveDeviceModel`). */
export function loginJson(ctx: Ctx, user: UserRow, token: string, base: string) {
  return {
    accessToken: token,
    // Empty unless the operator names a page: the app then shows its own contact page.
    contactUs: ctx.config.contactUrl ?? '',
    reportLost: ctx.config.contactUrl ?? '',
    control: { isCheck: false },
    config: { msgCost: chatModelCost(ctx, user) },
    pageIndex: 0,
    role: user.email ? 2 : 1,
    userId: String(user.id),
  }
}

export function userAvatarUrl(user: UserRow, base: string): string {
  return user.avatar ? `${base}/media/upload/${user.avatar}` : `${base}/media/user/${user.id}.png`
}

/** The profile (`UserInfoModel`). */
export function userJson(user: UserRow, base: string) {
  return {
    avatar: userAvatarUrl(user, base),
    balance: user.balance,
    birthYear: user.birth_year,
    createdAt: user.created_at,
    nickname: user.nickname,
    sex: user.sex,
    userId: String(user.id),
    email: user.email,
    isVip: user.is_vip === 1,
  }
}

export const chatModels = [
  {
    id: 1,
    title: 'Mivo Swift',
    cost: 1,
    description: 'Quick, light replies for everyday chats.',
    maxTokens: 220,
    temperature: 0.8,
  },
  {
    id: 2,
    title: 'Mivo Story',
    cost: 2,
    description: 'Richer scenes and a longer memory of your story.',
    maxTokens: 420,
    temperature: 0.9,
  },
  {
    id: 3,
    title: 'Mivo Muse',
    cost: 4,
    description: 'The most imaginative voice, for deep role-play.',
    maxTokens: 640,
    temperature: 1.0,
  },
] as const

export async function deleteAccount(ctx: Ctx, userId: number): Promise<void> {
  await ctx.db.run('DELETE FROM users WHERE id = ?', [userId])
  ctx.hub.endLogins(userId, null, 4001, 'account deleted')
}
