import * as fc from 'fast-check'
import { SocketMessageModel } from '@/model/home/socket_message_model'
import type { UserInfoModel } from '@/model/mine/user_info_model'
import { stubChatDirectory } from '@/page/home/chat_detail/testing/stub_chat_directory'
import { DbHelper } from '@/tools/db_helper'
import { RouteNames, Routers } from '@/tools/Routers'
import { SharedPreferencesString } from '@/tools/shared_preferences_tool'
import { SocketTool } from '@/tools/socket_tool'
import * as S from './json_shapes'
import { openStores, prefs, seedSignedIn, settle, snapshot, type Snapshot } from './stores'

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-mmkv', () => require('./recording_mmkv').recordingMmkv())
// Each property runs hundreds of cases; jest's 5 s default is meant for one.
jest.setTimeout(30_000)

const PONG = '{"type":"pong"}'
const OTHER = 'otherDetail'

interface Case {
  frame: string
  route: string
  /** Whether a carousel chat is registered for every role, or only the stand-alone chat. */
  carouselChats: boolean
  /**
   * Where the profile is: under its user id (after a profile update), under the empty key (right
   * after a sign-in, before any update), or nowhere (a fresh installation).
   */
  profileAt: 'userId' | 'emptyKey' | 'none'
  chatThrows: boolean
  sendThrows: boolean
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const field = (m: Record<string, unknown>, k: string) => m[k] ?? undefined

interface Expected {
  sent: string[]
  delivered: [string, Record<string, unknown>][]
  /** The profile after the frame, when the frame is a balance update. */
  profile?: Record<string, unknown>
  /** A balance update whose balance is an integer too large to store. */
  unstorable?: boolean
}

/** What a frame must do, worked out from its text alone. */
function expected(c: Case, stored: UserInfoModel): Expected {
  const none: Expected = { sent: [], delivered: [] }
  let msg: unknown
  try {
    msg = JSON.parse(c.frame)
  } catch {
    return none
  }
  if (!isObject(msg)) return none
  const { type, data } = msg
  if (type === 1) return { sent: [PONG], delivered: [] }
  if (type === 40) {
    if (!S.conformsObject(S.SocketMessageFields, data)) return none
    const m = Object.fromEntries(Object.keys(S.SocketMessageFields).map((k) => [k, field(data, k)]))
    if (m.status === 0 && (m.content ?? '') === '') return none
    const delivered: Expected['delivered'] = []
    if (m.roleId !== undefined && c.carouselChats) delivered.push([String(m.roleId), m])
    if (c.route === RouteNames.chatDetail) delivered.push([OTHER, m])
    return { sent: [], delivered }
  }
  if (type === 5 || type === 6 || type === 8) {
    if (!S.conformsObject(S.SocketBalanceFields, data)) return none
    const balance = field(data, 'balance') as number | undefined
    // The box keeps integers up to 2^53; a larger balance cannot be stored, and the frame is dropped.
    if (balance !== undefined && !Number.isSafeInteger(balance)) return { ...none, unstorable: true }
    return { sent: [], delivered: [], profile: { ...stored.toJson(), balance: balance ?? stored.balance ?? null } }
  }
  return none
}

const socketMessage = S.validObject(S.SocketMessageFields)
const anyData = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  S.validObject(S.SocketMessageFields),
  S.validObject(S.SocketBalanceFields),
  fc.constant(null),
)
const replyData = fc.oneof(
  { weight: 4, arbitrary: socketMessage },
  // The empty pieces the service sends between replies.
  socketMessage.chain((m) => fc.constantFrom('', null, undefined).map((content) => ({ ...m, status: 0, content }))),
  { weight: 2, arbitrary: S.nearMiss(S.SocketMessageFields) },
  anyData,
)
const balanceData = fc.oneof(
  { weight: 4, arbitrary: S.validObject(S.SocketBalanceFields) },
  { weight: 2, arbitrary: S.nearMiss(S.SocketBalanceFields) },
  anyData,
)
const withData = (type: fc.Arbitrary<unknown>, data: fc.Arbitrary<unknown>) =>
  fc.record({ type, data }, { requiredKeys: ['type'] })
const frameObject = fc.oneof(
  { weight: 3, arbitrary: withData(fc.constant(40), replyData) },
  { weight: 2, arbitrary: withData(fc.constantFrom(5, 6, 8), balanceData) },
  withData(fc.constant(1), anyData),
  withData(
    fc.oneof(fc.constantFrom(0, 2, 7, 41, -0, '40', '1', '6', 40.5, 1.5, true, null, [40], { type: 40 }), fc.integer()),
    fc.oneof(replyData, balanceData),
  ),
)
const frameText = fc.oneof(
  { weight: 12, arbitrary: S.textOf(frameObject) },
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.json({ maxDepth: 2 }),
  fc.constantFrom('', 'ping', 'null', '[]', '{}', '{"type":1', '{"type":40,"data":', '1', '40'),
)

const cases: fc.Arbitrary<Case> = fc.record({
  frame: frameText,
  route: fc.constantFrom(RouteNames.home, RouteNames.chatDetail, RouteNames.setting),
  carouselChats: fc.boolean(),
  profileAt: fc.constantFrom('userId', 'emptyKey', 'none'),
  chatThrows: fc.boolean(),
  sendThrows: fc.boolean(),
})

/** Everything stored but the profile box and its key, which a balance frame may rewrite. */
function withoutProfile(s: Snapshot): unknown {
  const prefs = Object.fromEntries(
    Object.entries(s.prefs).map(([id, { [SharedPreferencesString.userIdNum]: _key, ...rest }]) => [id, rest]),
  )
  return { prefs, boxes: { ...s.boxes, userInfo: undefined } }
}

async function seedProfile(at: Case['profileAt']): Promise<void> {
  await seedSignedIn()
  if (at === 'userId') return
  const profile = DbHelper.getUserInfo()
  await DbHelper.clearLoginData()
  await prefs.setString(SharedPreferencesString.userIdNum, '')
  if (at === 'emptyKey') await DbHelper.addUserInfo(profile)
}

beforeAll(async () => {
  await openStores()
  jest.spyOn(console, 'warn').mockImplementation(() => {})
})

afterAll(() => {
  SocketTool.onReplyPiece(undefined)
  jest.restoreAllMocks()
})

describe('any text as a live-channel frame', () => {
  test('throws nothing, answers only pings, hands only well-formed replies to chats and stores only balances', async () => {
    await fc.assert(
      fc.asyncProperty(cases, async (c) => {
        await seedProfile(c.profileAt)
        Routers.resetHeadless(c.route)
        const stored = DbHelper.getUserInfo()
        const want = expected(c, stored)
        // Known fault, pinned by the failing test below.
        fc.pre(!(want.unstorable && c.profileAt === 'emptyKey'))
        const keyBefore = prefs.getString(SharedPreferencesString.userIdNum)
        const sent: string[] = []
        const delivered: [string, unknown][] = []
        const chats = stubChatDirectory((tag) =>
          c.carouselChats || tag === OTHER
            ? {
                vemo_socketMessage: (m) => {
                  delivered.push([tag, m])
                  if (c.chatThrows) throw new Error('chat failed')
                },
              }
            : undefined,
        )
        SocketTool.onReplyPiece(chats.deliverReplyPiece)
        const channel = {
          send: (t: string) => {
            sent.push(t)
            if (c.sendThrows) throw new Error('channel closing')
          },
        }
        const before = snapshot()

        await expect(SocketTool.messageHandle(c.frame, channel)).resolves.toBeUndefined()
        await settle()

        expect(sent).toStrictEqual(want.sent)
        for (const [, m] of delivered) expect(m).toBeInstanceOf(SocketMessageModel)
        expect(delivered.map(([tag, m]) => [tag, (m as SocketMessageModel).toJson()])).toStrictEqual(
          want.delivered.map(([tag, m]) => [tag, new SocketMessageModel(m).toJson()]),
        )
        if (want.profile) {
          expect(withoutProfile(snapshot())).toStrictEqual(withoutProfile(before))
          expect(DbHelper.getUserInfo().toJson()).toStrictEqual(want.profile)
          expect(prefs.getString(SharedPreferencesString.userIdNum)).toBe(stored.userId ?? keyBefore)
        } else {
          expect(snapshot()).toStrictEqual(before)
        }
      }),
      { numRuns: 1000 },
    )
  })
})

// Fault: DbHelper.updateUserInfo points the profile key ("userIdNum") at the user id before it
// stores the new profile. When the store refuses the profile (a balance beyond 2^53), the key has
// moved anyway, and the profile stored under the empty key right after sign-in is no longer found:
// one bad frame leaves the app with an empty profile.
test('a balance too large to store leaves the profile stored right after sign-in in place', async () => {
  await seedProfile('emptyKey')
  const before = DbHelper.getUserInfo().toJson()
  await SocketTool.messageHandle('{"type":6,"data":{"balance":1e300}}', { send: () => {} })
  expect(DbHelper.getUserInfo().toJson()).toStrictEqual(before)
})
