import * as fc from 'fast-check'
import { ChatRecordAdapter } from '@/model/adapters/chat_record_adapter'
import { RecommendListAdapter } from '@/model/adapters/recommend_list_adapter'
import { UserInfoAdapter } from '@/model/adapters/user_info_adapter'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { Box } from '@/tools/box/box'
import { MemoryByteStorage } from '@/tools/box/memory_storage'
import { AdapterRegistry, type TypeAdapter } from '@/tools/box/type_adapter'
import * as S from './json_shapes'

/** Read defaults of the stored layouts: what an absent field comes back as. */
const PROFILE_DEFAULTS = {
  avatar: '',
  balance: 0,
  birthYear: 0,
  createdAt: 0,
  nickname: '',
  sex: 0,
  userId: '',
  email: '',
  isVip: false,
}
const MESSAGE_DEFAULTS = {
  id: 0,
  role: '',
  content: '',
  createdAt: 0,
  messageState: 1,
  status: 1,
  roleId: 0,
  transText: '',
  transLanguage: '',
  showTrans: false,
}
const ROLE_DEFAULTS = { id: 0, creatorNotes: '', transCreatorNotes: '', transNotesLanguage: '' }

const registry = new AdapterRegistry()
const adapters = [new UserInfoAdapter(), new ChatRecordAdapter(), new RecommendListAdapter()] as const
adapters.forEach((a) => registry.register(a))

/** Stores `record` and reads it back through a box opened afresh on the same bytes. */
function storeAndReload<T>(adapter: TypeAdapter<T>, record: T): T | undefined {
  const storage = new MemoryByteStorage()
  new Box<string, T>({ name: 't', storage, registry, adapter, keyKind: 'string' }).put('k', record)
  return new Box<string, T>({ name: 't', storage, registry, adapter, keyKind: 'string' }).get('k')
}

/** -0 is stored as the integer 0, which is no loss. */
function expectedBack(record: object, defaults: Record<string, unknown>): Record<string, unknown> {
  const r = record as Record<string, unknown>
  return Object.fromEntries(Object.entries(defaults).map(([k, d]) => [k, Object.is(r[k], -0) ? 0 : (r[k] ?? d)]))
}

function picked(record: object, defaults: Record<string, unknown>): Record<string, unknown> {
  const r = record as Record<string, unknown>
  return Object.fromEntries(Object.keys(defaults).map((k) => [k, r[k]]))
}

const safeInts = (record: object) =>
  Object.values(record).every((v) => typeof v !== 'number' || Number.isSafeInteger(v) || !Number.isInteger(v))

const appText = fc.option(fc.string({ maxLength: 6 }), { nil: undefined })
const appBool = fc.option(fc.boolean(), { nil: undefined })

type Case = [
  name: string,
  adapter: TypeAdapter<object>,
  record: fc.Arbitrary<object>,
  defaults: Record<string, unknown>,
]

const cases: Case[] = [
  [
    'a profile',
    adapters[0] as TypeAdapter<object>,
    S.validObject(S.UserInfoFields).map((x) => UserInfoModel.fromJson(x)),
    PROFILE_DEFAULTS,
  ],
  [
    'a message, with its translation state',
    adapters[1] as TypeAdapter<object>,
    fc
      .tuple(S.validObject(S.ChatRecordFields), appText, appBool, appBool)
      .map(([x, transLanguage, showTrans, translating]) =>
        Object.assign(ChatRecordModel.fromJson(x), { transLanguage, showTrans, translating }),
      ),
    MESSAGE_DEFAULTS,
  ],
  [
    'a role, with its translated introduction',
    adapters[2] as TypeAdapter<object>,
    fc
      .tuple(S.validObject(S.RoleFields), appText, appText)
      .map(([x, transCreatorNotes, transNotesLanguage]) =>
        Object.assign(RecommendList.fromJson(x), { transCreatorNotes, transNotesLanguage }),
      ),
    ROLE_DEFAULTS,
  ],
]

describe.each(cases)('%s decoded from any conforming answer', (_name, adapter, record, defaults) => {
  test('is stored and read back with every stored field, absent ones as their defaults', () => {
    fc.assert(
      fc.property(record, (r) => {
        fc.pre(safeInts(r))
        const back = storeAndReload(adapter, r)
        expect(back).toBeDefined()
        expect(picked(back!, defaults)).toStrictEqual(expectedBack(r, defaults))
      }),
      { numRuns: 300 },
    )
  })
})

test('a message read back has no translation under way', () => {
  const back = storeAndReload(adapters[1], new ChatRecordModel({ id: 4, translating: true }))
  expect(back?.translating).toBeUndefined()
})

// Fault: the decoders take any JSON integer, the box only integers up to 2^53, so a service record
// with a larger integer (an id, a balance) decodes fine and then makes the store write throw. Either
// the decoding must fail (the documented path for a value it cannot hold) or the store must keep it.
test.each([
  ['a profile balance', () => UserInfoModel.fromJson({ userId: 'u1', balance: 2 ** 53 }), adapters[0]],
  ['a message id', () => ChatRecordModel.fromJson({ id: 2 ** 60, content: 'hi' }), adapters[1]],
] as [string, () => object, TypeAdapter<object>][])(
  '%s beyond 2^53 is refused by the decoder or kept by the store',
  (_what, decode, adapter) => {
    let record: object
    try {
      record = decode()
    } catch {
      return
    }
    expect(() => storeAndReload(adapter, record)).not.toThrow()
  },
)
