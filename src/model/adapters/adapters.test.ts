import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { AdapterRegistry, type TypeAdapter } from '@/tools/box/type_adapter'
import { BoxReader, BoxWriter, NOT_ENOUGH_BYTES } from '@/tools/box/value_codec'
import { ChatRecordAdapter } from './chat_record_adapter'
import { RecommendListAdapter } from './recommend_list_adapter'
import { UserInfoAdapter } from './user_info_adapter'

const write = <T>(adapter: TypeAdapter<T>, record: T) => {
  const w = new BoxWriter()
  adapter.write(w, record)
  return w.toBytes()
}
const read = <T>(adapter: TypeAdapter<T>, bytes: Uint8Array) => adapter.read(new BoxReader(bytes))

/** A layout by hand: [field number, writer of its value] pairs, in the given order. */
function layout(fields: [number, (w: BoxWriter) => void][]): Uint8Array {
  const w = new BoxWriter()
  w.writeByte(fields.length)
  for (const [n, value] of fields) {
    w.writeByte(n)
    value(w)
  }
  return w.toBytes()
}

const fullProfile = new UserInfoModel({
  avatar: 'a.png',
  balance: 35,
  birthYear: 1999,
  createdAt: 1700000000,
  nickname: 'Nia 🌙',
  sex: 2,
  userId: 'u-42',
  email: 'n@example.com',
  isVip: true,
})
const fullMessage = new ChatRecordModel({
  id: 1767139200123,
  role: 'assistant',
  content: '*waves* "Hello"',
  createdAt: 1767139200,
  messageState: 2,
  status: 0,
  roleId: 7,
  transText: 'Bonjour',
  transLanguage: 'fr',
  showTrans: true,
})
const fullRole = new RecommendList({
  id: 9,
  creatorNotes: 'Intro',
  transCreatorNotes: 'Intro fr',
  transNotesLanguage: 'fr',
})

describe('record adapters', () => {
  test.each<[string, TypeAdapter<object>, object, number, number]>([
    ['profile', new UserInfoAdapter(), fullProfile, 0, 9],
    ['message', new ChatRecordAdapter(), fullMessage, 2, 10],
    ['role', new RecommendListAdapter(), fullRole, 3, 4],
  ])('%s: every stored field comes back, under its type id and field count', (_, adapter, record, typeId, count) => {
    const bytes = write(adapter, record)
    expect(adapter.typeId).toBe(typeId)
    expect(bytes[0]).toBe(count)
    expect(read(adapter, bytes)).toEqual(record)
  })

  test('fields are written in ascending number, absent ones as null', () => {
    const bytes = write(new RecommendListAdapter(), new RecommendList({ id: 1 }))
    expect(Buffer.from(bytes).toString('hex')).toBe('04' + '00020100000000000000' + '0100' + '0200' + '0300')
  })

  describe('the chat-control fields of a message', () => {
    // As a stored message reads back: every one of the ten fields has its value.
    const plain = new ChatRecordModel({
      id: 5,
      role: 'assistant',
      content: 'Hi',
      createdAt: 1,
      messageState: 1,
      status: 1,
      roleId: 7,
      transText: '',
      transLanguage: '',
      showTrans: false,
    })
    test.each<[string, Partial<ChatRecordModel>, number]>([
      ['versions and the one shown', { alternatives: 3, alternative: 1 }, 12],
      ['a greeting switched to its first', { alternatives: 2, alternative: 0, greeting: true }, 13],
      ['a cut-off and stopped reply', { cut: true, stopped: true }, 12],
    ])('%s survive a restart', (_n, fields, fieldCount) => {
      const record = new ChatRecordModel({ ...plain, ...fields })
      const bytes = write(new ChatRecordAdapter(), record)
      expect(bytes[0]).toBe(fieldCount)
      expect(read(new ChatRecordAdapter(), bytes)).toEqual(record)
    })

    test('a message without them is written in the layout of the ten fields, byte for byte', () => {
      const old = layout([
        [0, (w) => w.writeOptInt(5)],
        [1, (w) => w.writeOptString('assistant')],
        [2, (w) => w.writeOptString('Hi')],
        [3, (w) => w.writeOptInt(1)],
        [4, (w) => w.writeOptInt(1)],
        [5, (w) => w.writeOptInt(1)],
        [6, (w) => w.writeOptInt(7)],
        [7, (w) => w.writeOptString('')],
        [8, (w) => w.writeOptString('')],
        [9, (w) => w.writeOptBool(false)],
      ])
      const back = read(new ChatRecordAdapter(), old)
      expect(back).toEqual(plain)
      expect([back.alternatives, back.alternative, back.greeting, back.cut, back.stopped]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ])
      const again = write(new ChatRecordAdapter(), back)
      expect(Buffer.from(again).toString('hex')).toBe(Buffer.from(old).toString('hex'))
      expect(again[0]).toBe(10)
    })

    test('marks of another kind are left out and the message still opens', () => {
      const odd = layout([
        [0, (w) => w.writeOptInt(5)],
        [10, (w) => w.writeOptString('three')],
        [11, (w) => w.writeOptInt(-1)],
        [13, (w) => w.writeOptInt(1)],
      ])
      const back = read(new ChatRecordAdapter(), odd)
      expect([back.id, back.alternatives, back.alternative, back.cut]).toEqual([5, undefined, undefined, undefined])
    })
  })

  test('a message does not store its in-flight translation flag', () => {
    const back = read(
      new ChatRecordAdapter(),
      write(new ChatRecordAdapter(), new ChatRecordModel({ id: 1, translating: true })),
    )
    expect(back.translating).toBeUndefined()
  })

  test('a role keeps only the introduction cache fields', () => {
    const role = new RecommendList({ ...fullRole, name: 'Ava', favoriteCount: 3, isFavorite: true, tags: ['x'] })
    const back = read(new RecommendListAdapter(), write(new RecommendListAdapter(), role))
    expect(back).toEqual(fullRole)
    expect(back.name).toBeUndefined()
  })

  test.each<[string, TypeAdapter<object>, object, object]>([
    [
      'profile',
      new UserInfoAdapter(),
      new UserInfoModel(),
      { avatar: '', balance: 0, birthYear: 0, createdAt: 0, nickname: '', sex: 0, userId: '', email: '', isVip: false },
    ],
    [
      'message',
      new ChatRecordAdapter(),
      new ChatRecordModel(),
      {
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
      },
    ],
    [
      'role',
      new RecommendListAdapter(),
      new RecommendList(),
      { id: 0, creatorNotes: '', transCreatorNotes: '', transNotesLanguage: '' },
    ],
  ])('%s written with every field absent reads back the defaults', (_, adapter, blank, defaults) => {
    expect(read(adapter, write(adapter, blank))).toMatchObject(defaults)
  })

  test('an older message layout without fields 4 and 9 reads state 1 and no translation shown', () => {
    const bytes = layout([
      [0, (w) => w.writeInt(5)],
      [2, (w) => w.writeString('hi')],
      [6, (w) => w.writeInt(7)],
    ])
    expect(read(new ChatRecordAdapter(), bytes)).toMatchObject({
      id: 5,
      content: 'hi',
      roleId: 7,
      messageState: 1,
      showTrans: false,
    })
  })

  test('unknown field numbers are read past and ignored', () => {
    const bytes = layout([
      [20, (w) => w.writeValue(['future', 1, [true]])],
      [1, (w) => w.writeInt(120)],
      [21, (w) => w.writeDouble(0.5)],
      [6, (w) => w.writeString('u-1')],
    ])
    expect(read(new UserInfoAdapter(), bytes)).toMatchObject({ balance: 120, userId: 'u-1', nickname: '' })
  })

  test.each<[string, TypeAdapter<object>, object]>([
    ['profile', new UserInfoAdapter(), fullProfile],
    ['message', new ChatRecordAdapter(), fullMessage],
    ['role', new RecommendListAdapter(), fullRole],
  ])('%s cut anywhere fails with the truncation message', (_, adapter, record) => {
    const bytes = write(adapter, record)
    for (let len = 0; len < bytes.length; len++) {
      expect(() => read(adapter, bytes.subarray(0, len))).toThrow(new Error(NOT_ENOUGH_BYTES))
    }
  })

  test.each<[string, (w: BoxWriter) => void]>([
    ['a text where an integer belongs', (w) => w.writeString('120')],
    ['a double where an integer belongs', (w) => w.writeDouble(1.5)],
    ['a truth value where an integer belongs', (w) => w.writeBool(true)],
  ])('%s fails the read', (_, value) => {
    expect(() => read(new UserInfoAdapter(), layout([[1, value]]))).toThrow(/Field 1/)
  })

  test('adapters are equal by kind and hash by type id', () => {
    expect(new ChatRecordAdapter().equals(new ChatRecordAdapter())).toBe(true)
    expect(new ChatRecordAdapter().equals(new UserInfoAdapter())).toBe(false)
    expect(new RecommendListAdapter().hashCode()).toBe(3)
  })
})

describe('type registry', () => {
  test('type id 1 stays reserved and an id is given out once', () => {
    const registry = new AdapterRegistry()
    registry.register(new UserInfoAdapter())
    expect(() => registry.register(new UserInfoAdapter())).toThrow()
    expect(() => registry.register({ ...new ChatRecordAdapter(), typeId: 1 } as TypeAdapter<unknown>)).toThrow(
      /reserved/,
    )
  })

  test('a stored record names its type and decodes only with that adapter registered', () => {
    const registry = new AdapterRegistry()
    const adapter = new ChatRecordAdapter()
    registry.register(adapter)
    const bytes = registry.encode(adapter, fullMessage)
    expect(Array.from(bytes.subarray(0, 2))).toEqual([0x07, 2])
    expect(registry.decode(bytes)).toEqual(fullMessage)
    expect(() => new AdapterRegistry().decode(bytes)).toThrow(/No adapter/)
  })
})

describe('messages stored as text records', () => {
  const registry = new AdapterRegistry()
  const adapter = new ChatRecordAdapter()
  registry.register(adapter)
  /** A message as the previous version stored it: the numbered layout under tag 0x06. */
  const numbered = (record: ChatRecordModel) => new Uint8Array([0x06, 2, ...write(adapter, record)])
  const text = (json: string) => new Uint8Array([0x07, 2, ...Buffer.from(json, 'utf8')])
  const withControls = new ChatRecordModel({ ...fullMessage, alternatives: 3, alternative: 1, cut: true })

  test.each<[string, ChatRecordModel]>([
    ['every field', fullMessage],
    ['the chat-control fields', withControls],
    ['a message with only an id', new ChatRecordModel({ id: 4 })],
    [
      'texts beyond ASCII, quotes and line breaks',
      new ChatRecordModel({ id: 5, content: '你好 👋🏽 "q"\n\\', transText: '✨' }),
    ],
  ])('%s read back as the numbered layout reads them', (_, record) => {
    const stored = registry.decode(registry.encode(adapter, record))
    expect(stored).toEqual(registry.decode(numbered(record)))
    expect(stored).toBeInstanceOf(ChatRecordModel)
  })

  test('a lone surrogate in a text is kept as it was written', () => {
    const stored = registry.decode(registry.encode(adapter, new ChatRecordModel({ id: 6, content: 'a\ud800b' })))
    expect((stored as ChatRecordModel).content).toBe('a\ud800b')
  })

  test('a message stored by the previous version still opens, whole', () => {
    expect(registry.decode(numbered(withControls))).toEqual(withControls)
  })

  test('fields are named as in the model and absent ones are left out', () => {
    const bytes = registry.encode(adapter, new ChatRecordModel({ id: 9, content: 'Hi', showTrans: false }))
    expect(Buffer.from(bytes.subarray(2)).toString('utf8')).toBe('{"id":9,"content":"Hi","showTrans":false}')
  })

  test.each<[string, Uint8Array]>([
    ['an id of the wrong kind', text('{"id":"7"}')],
    ['an id beyond the safe range', text('{"id":9007199254740993}')],
    ['a content of the wrong kind', text('{"id":1,"content":5}')],
    ['a translation switch of the wrong kind', text('{"id":1,"showTrans":"yes"}')],
    ['a list for a record', text('[1,2]')],
    ['text cut short', text('{"id":1,"cont')],
    ['a header alone', new Uint8Array([0x07])],
  ])('%s is a clear error, not a message', (_, bytes) => {
    expect(() => registry.decode(bytes)).toThrow(Error)
  })

  test('marks of another kind are left out and the message still opens', () => {
    const back = registry.decode(text('{"id":5,"alternatives":"three","alternative":-1,"cut":1}')) as ChatRecordModel
    expect([back.id, back.alternatives, back.alternative, back.cut]).toEqual([5, undefined, undefined, undefined])
  })

  test('refuses to write what it could not read back', () => {
    expect(() => registry.encode(adapter, new ChatRecordModel({ id: 1.5 }))).toThrow(RangeError)
    expect(() => registry.encode(adapter, new ChatRecordModel({ id: 1, createdAt: 2 ** 60 }))).toThrow(RangeError)
  })
})
