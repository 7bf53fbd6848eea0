import type { JsonMap } from './json_read'
import { AppUpdate, Config, Control, SaveDeviceModel } from './launch/SaveDeviceModel'
import { UserInfoModel } from './mine/user_info_model'
import { DayModel, SignModel } from './mine/sign_model'
import { UploadModel } from './other/upload_model'
import { ServiceTimeModel } from './other/service_time_model'
import { UserBillModel } from './diamonds/user_bill_model'
import { RecommendList } from './home/recommend_list'
import { RecommendRolesModel } from './home/recommend_roles_model'
import { ModelListModel } from './home/model_list_model'
import { ChatRecordModel } from './home/chat_record_model'
import { SendMessageModel, UserMsg } from './home/send_message_model'
import { SocketMessageModel } from './home/socket_message_model'
import { SocketBalanceModel } from './home/socket_balance_model'
import { SpecialRoleModel } from './recommend/special_role_model'
import { MessageListModel } from './message_list/message_list_model'

type Kind = 'int' | 'str' | 'bool' | 'obj' | 'list' | 'any'
interface RecordClass {
  fromJson(map: unknown): { toJson(): JsonMap }
}
interface Family {
  cls: RecordClass
  /** Every key in written order, with its kind. */
  keys: [string, Kind][]
  /** A full answer; its keys in written order. */
  full: JsonMap
  /** Keys written only when present. */
  optional?: string[]
}

const role: JsonMap = {
  id: 7,
  name: 'Ava',
  description: 'd',
  personality: 'p',
  firstMes: 'Hi',
  avatar: 'a.png',
  scenario: 's',
  backgroundThumb: 'bt.png',
  background: 'b.gif',
  creatorNotes: 'notes',
  systemPrompt: 'sp',
  tags: ['x', 'y'],
  characterBook: { entries: [{ k: 1, v: [true, null] }] },
  state: 1,
  isRecommend: 0,
  chatCount: 3,
  chatCountVirtual: 300,
  favoriteCount: 2,
  isFavorite: true,
}

const families: Record<string, Family> = {
  SaveDeviceModel: {
    cls: SaveDeviceModel,
    keys: [
      ['accessToken', 'str'],
      ['appUpdate', 'obj'],
      ['contactUs', 'str'],
      ['reportLost', 'str'],
      ['control', 'obj'],
      ['config', 'obj'],
      ['pageIndex', 'int'],
      ['role', 'int'],
      ['userId', 'str'],
    ],
    full: {
      accessToken: 'tok',
      appUpdate: { content: 'c', force: false, link: 'l', version: '2.0' },
      contactUs: 'https://c',
      reportLost: 'https://r',
      control: { isCheck: true },
      config: { msgCost: 5 },
      pageIndex: 0,
      role: 7,
      userId: 'u1',
    },
    optional: ['appUpdate', 'control', 'config'],
  },
  Config: { cls: Config, keys: [['msgCost', 'int']], full: { msgCost: 2 } },
  Control: { cls: Control, keys: [['isCheck', 'bool']], full: { isCheck: false } },
  AppUpdate: {
    cls: AppUpdate,
    keys: [
      ['content', 'str'],
      ['force', 'bool'],
      ['link', 'str'],
      ['version', 'str'],
    ],
    full: { content: 'c', force: true, link: 'l', version: 'v' },
  },
  UserInfoModel: {
    cls: UserInfoModel,
    keys: [
      ['avatar', 'str'],
      ['balance', 'int'],
      ['birthYear', 'int'],
      ['createdAt', 'int'],
      ['nickname', 'str'],
      ['sex', 'int'],
      ['userId', 'str'],
      ['email', 'str'],
      ['isVip', 'bool'],
    ],
    full: {
      avatar: 'a',
      balance: 12,
      birthYear: 2000,
      createdAt: 1700000000,
      nickname: 'n',
      sex: 1,
      userId: 'u',
      email: 'e@x',
      isVip: false,
    },
  },
  UploadModel: {
    cls: UploadModel,
    keys: [
      ['fileName', 'str'],
      ['size', 'int'],
    ],
    full: { fileName: 'f.jpg', size: 1024 },
  },
  ServiceTimeModel: { cls: ServiceTimeModel, keys: [['time', 'int']], full: { time: 1767139200 } },
  SignModel: {
    cls: SignModel,
    keys: [
      ['isGetToday', 'int'],
      ['list', 'list'],
    ],
    full: { isGetToday: 1, list: [{ amount: 10, vipAmount: 20, isGet: 1, day: 1 }] },
    optional: ['list'],
  },
  DayModel: {
    cls: DayModel,
    keys: [
      ['amount', 'int'],
      ['vipAmount', 'int'],
      ['isGet', 'int'],
      ['day', 'int'],
    ],
    full: { amount: 1, vipAmount: 2, isGet: 0, day: 3 },
  },
  UserBillModel: {
    cls: UserBillModel,
    keys: [
      ['id', 'int'],
      ['amount', 'int'],
      ['content', 'str'],
      ['type', 'int'],
      ['createdAt', 'int'],
    ],
    full: { id: 1, amount: -5, content: 'chat', type: 2, createdAt: 1 },
  },
  RecommendList: {
    cls: RecommendList,
    keys: [
      ['id', 'int'],
      ['name', 'str'],
      ['description', 'str'],
      ['personality', 'str'],
      ['firstMes', 'str'],
      ['avatar', 'str'],
      ['scenario', 'str'],
      ['backgroundThumb', 'str'],
      ['background', 'str'],
      ['creatorNotes', 'str'],
      ['systemPrompt', 'str'],
      ['tags', 'list'],
      ['characterBook', 'any'],
      ['state', 'int'],
      ['isRecommend', 'int'],
      ['chatCount', 'int'],
      ['chatCountVirtual', 'int'],
      ['favoriteCount', 'int'],
      ['isFavorite', 'bool'],
    ],
    full: role,
  },
  RecommendRolesModel: {
    cls: RecommendRolesModel,
    keys: [
      ['recommendList', 'list'],
      ['roleIndex', 'int'],
    ],
    full: { recommendList: [role], roleIndex: 2 },
    optional: ['recommendList'],
  },
  SpecialRoleModel: {
    cls: SpecialRoleModel,
    keys: [
      ['topRole', 'list'],
      ['assistantRole', 'obj'],
      ['signRole', 'obj'],
    ],
    full: { topRole: [role, role], assistantRole: role, signRole: role },
    optional: ['topRole', 'assistantRole', 'signRole'],
  },
  ModelListModel: {
    cls: ModelListModel,
    keys: [
      ['id', 'int'],
      ['cost', 'int'],
      ['title', 'str'],
      ['description', 'str'],
      ['isChecked', 'bool'],
    ],
    full: { id: 3, cost: 4, title: 't', description: 'd', isChecked: true },
  },
  MessageListModel: {
    cls: MessageListModel,
    keys: [
      ['id', 'int'],
      ['msgId', 'int'],
      ['topAt', 'int'],
      ['avatar', 'str'],
      ['name', 'str'],
      ['content', 'str'],
      ['createdAt', 'int'],
      ['roleInfo', 'obj'],
    ],
    full: { id: 1, msgId: 2, topAt: 0, avatar: 'a', name: 'n', content: 'c', createdAt: 9, roleInfo: role },
    optional: ['roleInfo'],
  },
  SendMessageModel: {
    cls: SendMessageModel,
    keys: [
      ['createdAt', 'int'],
      ['dialogueId', 'int'],
      ['msgId', 'int'],
      ['userMsg', 'obj'],
    ],
    full: { createdAt: 1, dialogueId: 2, msgId: 3, userMsg: { msgId: 3, content: 'hi', createdAt: 1 } },
    optional: ['userMsg'],
  },
  UserMsg: {
    cls: UserMsg,
    keys: [
      ['msgId', 'int'],
      ['content', 'str'],
      ['createdAt', 'int'],
    ],
    full: { msgId: 1, content: 'c', createdAt: 2 },
  },
  SocketMessageModel: {
    cls: SocketMessageModel,
    keys: [
      ['dialogueId', 'int'],
      ['msgId', 'int'],
      ['status', 'int'],
      ['content', 'str'],
      ['roleId', 'int'],
    ],
    full: { dialogueId: 1, msgId: 2, status: 1, content: 'piece', roleId: 7 },
  },
  SocketBalanceModel: {
    cls: SocketBalanceModel,
    keys: [
      ['count', 'int'],
      ['balance', 'int'],
    ],
    full: { count: 1, balance: 99 },
  },
}

const wrongValues: Record<Kind, unknown[]> = {
  int: ['1', 1.5, true, [], {}],
  str: [1, false, [], {}],
  bool: ['true', 0, [], {}],
  obj: ['x', 1, [], true],
  list: ['x', 1, {}],
  any: [],
}

const table = Object.entries(families)

describe.each(table)('%s', (_name, { cls, keys, full, optional = [] }) => {
  test('round trip keeps every value and writes keys in order', () => {
    const out = cls.fromJson(full).toJson()
    expect(out).toEqual(full)
    expect(Object.keys(out)).toEqual(keys.map(([k]) => k))
    expect(cls.fromJson(JSON.parse(JSON.stringify(out))).toJson()).toEqual(full)
  })

  test.each([
    ['missing keys', {}],
    ['null values', Object.fromEntries(keys.map(([k]) => [k, null]))],
  ])('%s decode as absent', (_c, input) => {
    const out = cls.fromJson(input).toJson()
    for (const [k] of keys) {
      if (optional.includes(k)) expect(out).not.toHaveProperty(k)
      else if (k === 'tags') expect(out[k]).toEqual([])
      else expect(out[k]).toBeNull()
    }
  })

  test('unknown keys are ignored', () => {
    expect(cls.fromJson({ ...full, extra: 'x', another: [1] }).toJson()).toEqual(full)
  })

  const wrong = keys.flatMap(([k, kind]) => wrongValues[kind].map((v) => [k, JSON.stringify(v), v] as const))
  test.each(wrong)('"%s": %s is a decoding failure', (key, _shown, value) => {
    expect(() => cls.fromJson({ ...full, [key]: value })).toThrow()
  })

  test.each([['text'], [[]], [null], [3]])('a non-object %p is a decoding failure', (v) => {
    expect(() => cls.fromJson(v)).toThrow()
  })
})

describe('record details', () => {
  test('a role without "tags" gets an empty list and writes "tags": []', () => {
    const r = RecommendList.fromJson({ id: 1 })
    expect(r.tags).toEqual([])
    expect(r.toJson().tags).toEqual([])
  })

  test.each([[['a', 1]], [[null]]])('a tag list with a non-text element %p fails', (tags) => {
    expect(() => RecommendList.fromJson({ tags })).toThrow()
  })

  test.each([
    ['an object', { a: [1, { b: null }] }],
    ['a list', [1, 'two']],
    ['a text', 'book'],
    ['a number', 4.5],
  ])('"characterBook" as %s passes through unchanged', (_c, book) => {
    expect(RecommendList.fromJson({ characterBook: book }).toJson().characterBook).toEqual(book)
  })

  test('app-only fields never reach JSON', () => {
    const r = RecommendList.fromJson({ transCreatorNotes: 'x', transNotesLanguage: 'fr' })
    expect(r.transCreatorNotes).toBeUndefined()
    r.transCreatorNotes = 'translated'
    r.transNotesLanguage = 'fr'
    expect(r.toJson()).not.toHaveProperty('transCreatorNotes')
    expect(r.toJson()).not.toHaveProperty('transNotesLanguage')

    const m = ChatRecordModel.fromJson({ transLanguage: 'fr', showTrans: true, translating: true })
    expect([m.transLanguage, m.showTrans, m.translating]).toEqual([undefined, undefined, undefined])
    Object.assign(m, { transLanguage: 'fr', showTrans: true, translating: true })
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'role',
      'content',
      'createdAt',
      'type',
      'status',
      'roleId',
      'transText',
    ])
  })

  test.each([
    ['"message_state" is read', { message_state: 2 }, 2],
    ['"type" is not read', { type: 2 }, undefined],
  ])('message state: %s', (_c, input, state) => {
    const m = ChatRecordModel.fromJson(input)
    expect(m.messageState).toBe(state)
    const out = m.toJson()
    expect(out.type).toBe(state ?? null)
    expect(out).not.toHaveProperty('message_state')
  })

  test('a message state of another type fails', () => {
    expect(() => ChatRecordModel.fromJson({ message_state: '2' })).toThrow()
  })

  test.each([
    [
      'are read and written back',
      { alternatives: 3, alternative: 1, greeting: true, cut: true, stopped: true },
      { alternatives: 3, alternative: 1, greeting: true, cut: true, stopped: true },
    ],
    [
      'of the wrong type read as absent',
      { alternatives: '3', alternative: -1, greeting: 'yes', cut: 1, stopped: null },
      {},
    ],
    ['false marks are not written', { greeting: false, cut: false }, {}],
  ])('the optional chat-control fields %s', (_c, input, written) => {
    const out = ChatRecordModel.fromJson({ id: 1, ...input }).toJson()
    const extra = Object.fromEntries(
      Object.entries(out).filter(([k]) => ['alternatives', 'alternative', 'greeting', 'cut', 'stopped'].includes(k)),
    )
    expect(extra).toEqual(written)
  })

  test.each([
    ['"list": [] gives an empty list', { list: [] }, []],
    ['no "list" gives an absent list', {}, undefined],
  ])('check-in: %s', (_c, input, list) => {
    expect(SignModel.fromJson(input).list).toEqual(list)
  })

  test('a login without "config" has no config and writes no "config" key', () => {
    const login = SaveDeviceModel.fromJson({ accessToken: 't', userId: 'u' })
    expect(login.config).toBeUndefined()
    expect(login.toJson()).not.toHaveProperty('config')
  })

  test('nested lists are decoded into new records, in order', () => {
    const m = SpecialRoleModel.fromJson({ topRole: [{ id: 1 }, { id: 2 }] })
    expect(m.topRole?.map((r) => r).every((r) => r instanceof RecommendList)).toBe(true)
    expect(m.topRole?.map((r) => r.id)).toEqual([1, 2])
  })

  test.each([
    ['a list element that is not an object', { recommendList: [1] }],
    ['a wrongly typed field inside an element', { recommendList: [{ id: 'x' }] }],
  ])('%s fails the whole record', (_c, input) => {
    expect(() => RecommendRolesModel.fromJson(input)).toThrow()
  })
})
