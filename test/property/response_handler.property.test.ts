import * as fc from 'fast-check'
import { OverlayBus, type OverlayEvent } from '@/common/toast_bus'
import type { ResultType } from '@/model/factories'
import { ResultModel } from '@/model/result_model'
import type { DC } from '@/remote/dc'
import { HttpAction } from '@/remote/http_action'
import { TransportFailure } from '@/remote/http_types'
import { ACCOUNT_CODES, PARSE_FAILED } from '@/remote/response_handler'
import { getLoginInfo } from '@/tools/data_save'
import { AppFlags } from '@/tools/global'
import { RouteNames, Routers } from '@/tools/Routers'
import * as S from './json_shapes'
import { openStores, seedSignedIn, settle, snapshot, type Snapshot } from './stores'

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-mmkv', () => require('./recording_mmkv').recordingMmkv())
// Each property runs hundreds of cases; jest's 5 s default is meant for one.
jest.setTimeout(30_000)
jest.mock('@/core/i18n', () => ({ tr: (key: string) => `tr:${key}` }))

const role = { obj: S.RoleFields }
const listOf = (shape: S.Shape): S.Shape => ({ list: shape })

/** Every result type the registry decodes, with the JSON shape of its payload. */
const PAYLOADS: readonly [ResultType, S.Shape][] = [
  ['String', 'string'],
  ['Map', 'map'],
  ['int', 'int'],
  ['List<int>', listOf('int')],
  ['List<String>', listOf('string')],
  ['List<double>', listOf('number')],
  ['List<bool>', listOf('bool')],
  ['SaveDeviceModel', { obj: S.SaveDeviceFields }],
  ['RecommendRolesModel', { obj: S.RecommendRolesFields }],
  ['List<ChatRecordModel>', listOf({ obj: S.ChatRecordFields })],
  ['SendMessageModel', { obj: S.SendMessageFields }],
  ['ServiceTimeModel', { obj: S.ServiceTimeFields }],
  ['RecommendList', role],
  ['List<RecommendList>', listOf(role)],
  ['List<MessageListModel>', listOf({ obj: S.MessageListFields })],
  ['List<UserBillModel>', listOf({ obj: S.UserBillFields })],
  ['UserInfoModel', { obj: S.UserInfoFields }],
  ['UploadModel', { obj: S.UploadFields }],
  ['SignModel', { obj: S.SignFields }],
  ['SpecialRoleModel', { obj: S.SpecialRoleFields }],
  ['List<ModelListModel>', listOf({ obj: S.ModelListFields })],
]

type Event = readonly unknown[]

interface Given {
  complete: boolean
  success: boolean
  fail: boolean
  noData: boolean
  /** The caller's callback that throws, if any. */
  throws: 'none' | 'onComplete' | 'onSuccess' | 'onFail' | 'onNoData'
}

interface Case {
  text: string
  given: Given
  cancelClose: boolean | undefined
  online: boolean
  route: string
}

/** How a payload shows in the record of events: enough to tell a wrong decoding from a right one. */
function summary(v: unknown): unknown {
  if (Array.isArray(v)) return ['list', v.length, ...v.map(summary)]
  if (v instanceof Object && 'toJson' in v) return v.constructor.name
  if (v instanceof Object) return 'map'
  return v
}

function expectedSummary(type: ResultType | undefined, shape: S.Shape | undefined, v: unknown): unknown {
  if (v === undefined) return ''
  if (shape === undefined || typeof shape === 'string') return shape === 'map' ? 'map' : v
  if ('obj' in shape) return type
  const items = v as unknown[]
  const itemType = type?.replace(/^List<(.*)>$/, '$1') as ResultType
  return ['list', items.length, ...items.map((e) => expectedSummary(itemType, shape.list, e))]
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The documented outcome of an answer, worked out from the text alone. */
function expectedOutcome(c: Case, type: ResultType | undefined, shape: S.Shape | undefined) {
  const events: Event[] = []
  const { given } = c
  if (given.complete) events.push(['complete'])
  if (c.cancelClose === false) events.push(['closeAll'])
  const failedDecoding = () => {
    if (c.online && given.fail) events.push(['fail', 0, PARSE_FAILED])
    return { events, signOut: false }
  }
  let m: unknown
  try {
    m = JSON.parse(c.text)
  } catch {
    return failedDecoding()
  }
  if (!isObject(m)) return failedDecoding()
  const { code, msg } = m
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) return failedDecoding()
  if (msg !== undefined && msg !== null && typeof msg !== 'string') return failedDecoding()
  if (code === 200) {
    const data = m.data ?? undefined
    if (data !== undefined && (shape === undefined || !S.conformsValue(shape, data))) return failedDecoding()
    if (data === undefined && given.noData) {
      events.push(['noData'])
      return given.throws === 'onNoData' ? failedDecoding() : { events, signOut: false }
    }
    if (data === undefined && type !== undefined && type !== 'String') return failedDecoding()
    if (given.success) {
      events.push(['success', expectedSummary(type, shape, data), 200])
      if (given.throws === 'onSuccess') return failedDecoding()
    }
    return { events, signOut: false }
  }
  if (ACCOUNT_CODES[code] !== undefined) {
    events.push(['closeAll'], ['toast', `tr:${ACCOUNT_CODES[code]}`])
    return { events, signOut: c.route !== RouteNames.login }
  }
  if (given.fail) {
    events.push(['fail', code, (msg as string | null | undefined) ?? ''])
    if (given.throws === 'onFail') return failedDecoding()
  }
  return { events, signOut: false }
}

let events: Event[] = []

function recorder(given: Given): DC<unknown> {
  const fails = (name: Given['throws']) => {
    if (given.throws === name) throw new Error(`${name} failed`)
  }
  return {
    ...(given.complete && {
      onComplete: () => {
        events.push(['complete'])
        fails('onComplete')
      },
    }),
    ...(given.success && {
      onSuccess: (data: unknown, result: ResultModel<unknown>) => {
        events.push(['success', summary(data), result.code])
        if (!(result instanceof ResultModel)) events.push(['not an envelope', result])
        fails('onSuccess')
      },
    }),
    ...(given.fail && {
      onFail: (code: number, msg: string) => {
        events.push(['fail', code, msg])
        fails('onFail')
      },
    }),
    ...(given.noData && {
      onNoData: () => {
        events.push(['noData'])
        fails('onNoData')
      },
    }),
  }
}

/** What deleting the saved login leaves: no login, no profile, messages or failed sends; roles stay. */
function signedOut(before: Snapshot): Snapshot {
  const prefs = Object.fromEntries(
    Object.entries(before.prefs).map(([id, values]) => [
      id,
      values.loginInfo === undefined ? values : { ...values, loginInfo: '' },
    ]),
  )
  return { prefs, boxes: { userInfo: {}, chatMessage: {}, sendFailMessage: {}, role: before.boxes.role! } }
}

// Keys of the envelope, each either missing, null, of its type or of another.
const envelope = (shape: S.Shape | undefined) =>
  fc.record(
    {
      code: fc.oneof(
        { weight: 2, arbitrary: fc.constant(undefined) },
        { weight: 8, arbitrary: fc.constant(200) },
        { weight: 4, arbitrary: fc.constantFrom(660, 670, 680, 500, 0, -0, 401) },
        fc.integer(),
        S.wrong('int'),
        fc.constant(null),
      ),
      data: fc.oneof(
        { weight: 6, arbitrary: shape ? S.valid(shape) : fc.constant(null) },
        shape && shape !== 'any' ? S.wrong(shape) : fc.jsonValue({ maxDepth: 1 }),
        fc.jsonValue({ maxDepth: 2 }),
        fc.constant(null),
      ),
      msg: fc.oneof({ weight: 3, arbitrary: fc.string({ maxLength: 8 }) }, fc.constant(null), S.wrong('string')),
    },
    // A missing code is one more bad answer; most answers carry one.
    { requiredKeys: ['code'] },
  )

const mostly = fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.constant(false))

const answerText = (shape: S.Shape | undefined) =>
  fc.oneof(
    { weight: 6, arbitrary: S.textOf(envelope(shape)) },
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.json({ maxDepth: 2 }),
    fc.constantFrom('', ' ', 'null', '[]', '{}', '"x"', '{"code":200', '{"code":1e400}', '<html>502</html>'),
  )

const caseOf = (shape: S.Shape | undefined): fc.Arbitrary<Case> =>
  fc.record({
    text: answerText(shape),
    given: fc.record({
      complete: mostly,
      success: mostly,
      fail: mostly,
      noData: fc.boolean(),
      throws: fc.oneof(
        { weight: 6, arbitrary: fc.constant('none' as const) },
        fc.constantFrom('onComplete', 'onSuccess', 'onFail', 'onNoData'),
      ),
    }),
    cancelClose: fc.constantFrom(undefined, true, false),
    online: mostly,
    route: fc.constantFrom(RouteNames.home, RouteNames.login, RouteNames.chatDetail),
  })

let unsubscribe: () => void

beforeAll(async () => {
  await openStores()
  unsubscribe = OverlayBus.subscribe((e: OverlayEvent) => {
    if (e.kind === 'closeAll') events.push(['closeAll'])
    if (e.kind === 'toast') events.push(['toast', e.text])
  })
  jest.spyOn(console, 'log').mockImplementation(() => {})
  jest.spyOn(console, 'warn').mockImplementation(() => {})
})

afterAll(() => {
  unsubscribe()
  jest.restoreAllMocks()
})

async function runCase(c: Case, type: ResultType | undefined, shape: S.Shape | undefined): Promise<void> {
  await seedSignedIn()
  AppFlags.networkConnected = c.online
  Routers.resetHeadless(c.route)
  events = []
  const before = snapshot()

  expect(() => HttpAction._handle(c.text, recorder(c.given), type, { cancelClose: c.cancelClose })).not.toThrow()
  await settle()

  const want = expectedOutcome(c, type, shape)
  expect(events).toStrictEqual(want.events)
  expect(snapshot()).toStrictEqual(want.signOut ? signedOut(before) : before)
  expect(Routers.currentRoute()).toBe(want.signOut ? RouteNames.login : c.route)
  if (want.signOut) expect(getLoginInfo()).toBeUndefined()
}

describe.each(PAYLOADS)('an answer to a call typed %s', (type, shape) => {
  test('fires exactly the documented callbacks, throws nothing and keeps the stores unless the login ended', async () => {
    await fc.assert(
      fc.asyncProperty(caseOf(shape), (c) => runCase(c, type, shape)),
      { numRuns: 150 },
    )
  })
})

describe('an answer to an untyped call', () => {
  test('succeeds only without a payload, and otherwise behaves as a typed one', async () => {
    await fc.assert(
      fc.asyncProperty(caseOf(undefined), (c) => runCase(c, undefined, undefined)),
      { numRuns: 300 },
    )
  })
})

describe('a transport failure', () => {
  test('reports its message with code 0 after onComplete, whatever else is given', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ maxLength: 20 }),
        fc.constantFrom<ResultType | undefined>(undefined, ...PAYLOADS.map(([t]) => t)),
        fc.boolean(),
        async (message, type, online) => {
          await seedSignedIn()
          AppFlags.networkConnected = online
          Routers.resetHeadless(RouteNames.home)
          events = []
          const before = snapshot()
          const given: Given = { complete: true, success: true, fail: true, noData: true, throws: 'none' }
          HttpAction._handle(new TransportFailure(message), recorder(given), type)
          await settle()
          expect(events).toStrictEqual([['complete'], ['fail', 0, message]])
          expect(snapshot()).toStrictEqual(before)
        },
      ),
      { numRuns: 50 },
    )
  })
})
