/**
 * Bytes on the wire for one page of 20 roles made from large community cards (long descriptions, big
 * lorebooks with hidden entries, long example dialogue), and for one card's avatar.
 *
 * Before: every record carries the card's whole text and lorebook, and the avatar is the imported file with
 * the card still inside it. After: what the service answers now. Sizes are exact, so one run is the figure.
 * Goals: a page of 20 at most 100 KB (also the home carousel and the "Following" list of the same 20 roles); an
 * avatar at most 150 KB.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import sharp from 'sharp'
import { createServer } from '../service/src/server.ts'
import { type RoleView, importCardFile } from '../service/src/roles/store.ts'
import { fillNames, parseJson, roleMediaUrl, roleSelect } from '../service/src/roles/view.ts'

const PAGE = 20
const PAGE_GOAL = 100 * 1024
const AVATAR_GOAL = 150 * 1024
const appId = 'mivora-dev-app-000000000000000000000000'

let seed = 11
const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const words =
  'the of and she he they night harbour lantern quietly remembers storm *smiles* "Hello," whisper old city rain ' +
  'sword letter promise {{user}} {{char}} never always because under between silver archive engine dream'
const pool = words.split(' ')
const prose = (chars: number) => {
  const out: string[] = []
  let n = 0
  while (n < chars) {
    const w = pool[Math.floor(rand() * pool.length)] as string
    out.push(w)
    n += w.length + 1
  }
  return out.join(' ').slice(0, chars)
}
const between = (lo: number, hi: number) => Math.round(lo + rand() * (hi - lo))

/** Shaped after popular hub cards: the lorebook and the description dominate, greetings run to a few pages. */
function bigCard(i: number) {
  return {
    spec: 'chara_card_v2',
    spec_version: '2.0',
    data: {
      name: `Card ${i} ${prose(12).replace(/[^a-z ]/gi, '')}`.slice(0, 60),
      description: prose(between(6_000, 26_000)),
      personality: prose(between(400, 2_000)),
      scenario: prose(between(500, 3_000)),
      first_mes: prose(between(1_000, 2_500)),
      mes_example: prose(between(2_000, 6_000)),
      creator_notes: prose(between(300, 1_500)),
      system_prompt: prose(between(200, 1_200)),
      post_history_instructions: prose(between(0, 600)),
      alternate_greetings: Array.from({ length: between(0, 4) }, () => prose(between(800, 2_000))),
      tags: Array.from({ length: between(5, 12) }, (_, t) => `tag${t}`),
      creator: `writer${i}`,
      // Imported with --trusted, so that the home carousel shows the same 20 roles.
      extensions: { mivora: { recommend: true } },
      character_book: {
        name: 'world',
        entries: Array.from({ length: between(40, 150) }, (_, e) => ({
          keys: [prose(8), prose(10)],
          content: prose(between(250, 900)),
          enabled: true,
          insertion_order: e,
          comment: prose(30),
          constant: e % 17 === 0,
          position: 'before_char',
        })),
      },
    },
  }
}

/** The whole-card record lists used to carry, built from the same rows. */
function wholeRecord(r: RoleView, base: string, nickname: string) {
  const fill = (t: string) => fillNames(t, r.name, nickname)
  return {
    id: r.id,
    name: r.name,
    description: fill(r.description),
    personality: fill(r.personality),
    firstMes: fill(r.first_mes),
    avatar: roleMediaUrl(base, r, 'avatar'),
    scenario: fill(r.scenario),
    backgroundThumb: roleMediaUrl(base, r, 'thumb'),
    background: roleMediaUrl(base, r, 'background'),
    creatorNotes: fill(r.creator_notes),
    systemPrompt: fill(r.system_prompt),
    tags: parseJson(r.tags),
    characterBook: parseJson(r.character_book),
    state: r.state,
    isRecommend: r.is_recommend,
    chatCount: r.chat_count,
    chatCountVirtual: r.base_chats + r.chat_count,
    favoriteCount: r.fav_count,
    isFavorite: r.is_fav === 1,
  }
}

/** A 1200 × 1800 painting-like picture (smooth colour with grain), as card PNGs usually are. */
async function cardPicture(): Promise<Buffer> {
  const [w, h] = [1200, 1800]
  const raw = Buffer.alloc(w * h * 3)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const at = (y * w + x) * 3
      const grain = Math.floor(rand() * 24)
      raw[at] = (x / 5 + grain) & 255
      raw[at + 1] = (y / 7 + grain) & 255
      raw[at + 2] = ((x + y) / 11 + grain) & 255
    }
  return sharp(raw, { raw: { width: w, height: h, channels: 3 } })
    .png()
    .toBuffer()
}

function withCard(png: Buffer, card: unknown): Buffer {
  const data = Buffer.concat([
    Buffer.from('chara\0', 'latin1'),
    Buffer.from(Buffer.from(JSON.stringify(card)).toString('base64'), 'latin1'),
  ])
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length)
  head.write('tEXt', 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
  const iend = png.length - 12
  return Buffer.concat([png.subarray(0, iend), head, data, crc, png.subarray(iend)])
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const verdict = (n: number, goal: number) => (n <= goal ? 'met' : 'missed')

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'role-list-bench-'))
  const rolesDir = path.join(dir, 'no-builtins')
  fs.mkdirSync(rolesDir)
  const service = await createServer({ dbPath: ':memory:', logger: false, rolesDir, replyStartMs: 1, replyPieceMs: 0 })
  const url = await service.listen(0, '127.0.0.1')
  const db = service.ctx.db
  try {
    const cards = Array.from({ length: PAGE }, (_, i) => bigCard(i))
    const picture = await cardPicture()
    for (const [i, card] of cards.entries()) {
      const file = path.join(dir, `card${i}.${i === 0 ? 'png' : 'json'}`)
      fs.writeFileSync(file, i === 0 ? withCard(picture, card) : JSON.stringify(card))
      await importCardFile(db, file, 1_767_000_000 + i, { trusted: true })
    }
    const post = async (route: string, fields: Record<string, unknown>, token?: string) => {
      const res = await fetch(`${url}/api${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
        body: JSON.stringify({ appId, udid: 'bench', ...fields }),
      })
      return Buffer.from(await res.arrayBuffer())
    }
    const login = JSON.parse((await post('/saveDevice', { vpn: false, deviceName: 'bench' })).toString()) as {
      data: { accessToken: string; userId: string }
    }
    const token = login.data.accessToken
    const after = await post('/getRoleList', { type: 3, page: 1, pageSize: PAGE }, token)
    const records = (JSON.parse(after.toString()) as { data: { id: number }[] }).data
    if (records.length !== PAGE) throw new Error(`the page has ${records.length} roles, not ${PAGE}`)

    const userId = Number(login.data.userId)
    const user = (await db.get<{ nickname: string }>('SELECT nickname FROM users WHERE id = ?', [userId])) as {
      nickname: string
    }
    for (const r of records) await post('/favoriteRole', { roleId: r.id }, token)
    const views = new Map((await db.all<RoleView>(`${roleSelect}`, { userId })).map((r) => [r.id, r] as const))
    const whole = (id: number) => wholeRecord(views.get(id) as RoleView, url, user.nickname)
    type Rec = { id: number }
    /** The same answer with every role record swapped for the whole-card record: the baseline. */
    const measure = async (route: string, fields: Record<string, unknown>, swap: (data: unknown) => unknown) => {
      const after = await post(route, fields, token)
      const env = JSON.parse(after.toString()) as { code: number; data: unknown; msg: string }
      return { route, after, before: Buffer.from(JSON.stringify({ ...env, data: swap(env.data) })) }
    }
    const answers = [
      await measure('/getRoleList', { type: 3, page: 1, pageSize: PAGE }, (d) => (d as Rec[]).map((r) => whole(r.id))),
      await measure('/getRecommendRoles', {}, (d) => {
        const m = d as { recommendList: Rec[] }
        return { ...m, recommendList: m.recommendList.map((r) => whole(r.id)) }
      }),
      await measure('/getDialogueList', { type: 1 }, (d) =>
        (d as { roleInfo: Rec }[]).map((row) => ({ ...row, roleInfo: whole(row.roleInfo.id) })),
      ),
    ]
    const gz = (b: Buffer) => zlib.gzipSync(b).length
    const cardBytes = Buffer.byteLength(JSON.stringify(cards))

    const withPicture = (await db.get<{ role_id: number }>(
      "SELECT role_id FROM role_media WHERE kind = 'original'",
    )) as {
      role_id: number
    }
    const avatar = Buffer.from(await (await fetch(`${url}/media/role/${withPicture.role_id}/avatar.png`)).arrayBuffer())
    const original = withCard(picture, cards[0])

    console.log(
      `${PAGE} cards, ${kb(cardBytes)} of card JSON in all; Node ${process.version}, ${os.cpus().length} CPUs`,
    )
    console.log('| Answer | before | after | gzip before | gzip after | goal | result |')
    console.log('|---|---|---|---|---|---|---|')
    for (const a of answers) {
      const count = (JSON.stringify(JSON.parse(a.after.toString())).match(/"creatorNotes"/g) ?? []).length
      console.log(
        `| "${a.route}", ${count} roles | ${kb(a.before.length)} | ${kb(a.after.length)} | ${kb(gz(a.before))} | ${kb(gz(a.after))} | ≤ ${kb(PAGE_GOAL)} | ${verdict(a.after.length, PAGE_GOAL)} |`,
      )
    }
    console.log(
      `| one avatar (1200 × 1800 card PNG) | ${kb(original.length)} | ${kb(avatar.length)} | – | – | ≤ ${kb(AVATAR_GOAL)} | ${verdict(avatar.length, AVATAR_GOAL)} |`,
    )
    for (const a of answers)
      console.log(
        `${a.route}: ${verdict(a.after.length, PAGE_GOAL)} (${kb(a.after.length)}, was ${kb(a.before.length)})`,
      )
    console.log(`avatar: ${verdict(avatar.length, AVATAR_GOAL)} (${kb(avatar.length)}, was ${kb(original.length)})`)
  } finally {
    await service.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

void main()
