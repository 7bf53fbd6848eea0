import * as fc from 'fast-check'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { getLoginInfo } from '@/tools/data_save'
import { DbHelper } from '@/tools/db_helper'
import { SharedPreferencesString } from '@/tools/shared_preferences_tool'
import { BoxReader, BoxWriter, type BoxValue } from '@/tools/box/value_codec'
import * as S from './json_shapes'
import { boxStorage, openStores, prefs } from './stores'

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-mmkv', () => require('./recording_mmkv').recordingMmkv())
// Each property runs hundreds of cases; jest's 5 s default is meant for one.
jest.setTimeout(30_000)

const ROLE = 7

/** Bytes of a stored value: a well-formed one of any kind, or any bytes at all. */
const boxValue: fc.Arbitrary<BoxValue> = fc.letrec<{ v: BoxValue }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: false }),
    fc.string({ maxLength: 4 }),
    fc.array(tie('v'), { maxLength: 4 }),
  ),
})).v
const valueBytes = boxValue.map((v) => {
  const w = new BoxWriter(16)
  w.writeValue(v)
  return w.toBytes()
})
const keyList = fc
  .array(fc.oneof({ weight: 3, arbitrary: fc.constantFrom(1, 2, 3, 4, 5) }, fc.integer(), fc.double()), {
    maxLength: 5,
  })
  .map((keys) => {
    const w = new BoxWriter(16)
    w.writeValue(keys)
    return w.toBytes()
  })
const bytes = fc.oneof(keyList, valueBytes, fc.uint8Array({ maxLength: 24 }))

/** An index that reads as a list naming a key no message can have (1.5, NaN, 2^60). */
function namesImpossibleKey(index: Uint8Array | undefined): boolean {
  if (!index) return false
  try {
    const v = new BoxReader(index).readValue()
    return Array.isArray(v) && v.some((k) => typeof k === 'number' && !Number.isSafeInteger(k))
  } catch {
    return false
  }
}

/** A stored message record, cut short or with one byte changed. */
const damage = fc.record({
  id: fc.constantFrom(1, 2, 3),
  at: fc.nat(),
  byte: fc.integer({ min: 0, max: 255 }),
  cut: fc.boolean(),
})

function damaged(good: Uint8Array, { at, byte, cut }: { at: number; byte: number; cut: boolean }): Uint8Array {
  if (cut) return good.slice(0, at % good.length)
  const copy = good.slice()
  copy[at % copy.length] = byte
  return copy
}

beforeAll(async () => {
  await openStores()
  jest.spyOn(console, 'warn').mockImplementation(() => {})
})

afterAll(() => jest.restoreAllMocks())

async function seedChat(): Promise<void> {
  await DbHelper.deleteAllMessage()
  for (const id of [1, 2, 3])
    await DbHelper.addMessage(ROLE, new ChatRecordModel({ id, content: `m${id}`, role: 'user' }))
  await DbHelper.addMessage(ROLE + 1, new ChatRecordModel({ id: 4, content: 'other', role: 'user' }))
}

/** A restart: the boxes open again on the same bytes, with nothing decoded. */
async function reopen(): Promise<void> {
  const storages = new Map(boxStorage)
  DbHelper.closeAllBox()
  await DbHelper.openAllBox({ storage: (name) => storages.get(name)! })
}

describe('a chat whose stored bytes were damaged', () => {
  test('still opens: the readable messages of that role, nothing thrown', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record(
          {
            index: bytes,
            record: damage,
          },
          { requiredKeys: [] },
        ),
        async ({ index, record }) => {
          // Known fault, pinned by the failing test below.
          fc.pre(!namesImpossibleKey(index))
          await seedChat()
          const storage = boxStorage.get('chatMessage')!
          if (index) storage.set(`g:${ROLE}`, index)
          if (record) storage.set(`k:${record.id}`, damaged(storage.get(`k:${record.id}`)!, record))
          await reopen()

          let messages: ChatRecordModel[] = []
          expect(() => (messages = DbHelper.getMessage(ROLE))).not.toThrow()
          for (const m of messages) expect(m.roleId).toBe(ROLE)
          // Only the three stored records can come back (an index naming one twice shows it twice).
          expect(new Set(messages).size).toBeLessThanOrEqual(3)
          expect(DbHelper.getMessage(ROLE + 1).map((m) => m.id)).toStrictEqual([4])
        },
      ),
      { numRuns: 400 },
    )
  })
})

// Fault: the box takes any number in a stored index as a message key, and a key that is not a
// safe integer (1.5, NaN, 2^60) makes the key lookup throw, so a damaged index stops the chat from
// opening instead of being rebuilt like any other unreadable index.
test.each([[1.5], [Number.NaN], [2 ** 60]])('an index naming the key %d is rebuilt and the chat opens', async (bad) => {
  await seedChat()
  const w = new BoxWriter(16)
  w.writeValue([1, bad, 2, 3])
  boxStorage.get('chatMessage')!.set(`g:${ROLE}`, w.toBytes())
  await reopen()
  expect(DbHelper.getMessage(ROLE).map((m) => m.id)).toStrictEqual([1, 2, 3])
})

describe('a saved login whose text was damaged', () => {
  test('reads as no login or as a login, and never throws', async () => {
    const login = JSON.stringify(new SaveDeviceModel({ accessToken: 't', userId: 'u' }).toJson())
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          S.textOf(fc.oneof(S.validObject(S.SaveDeviceFields), S.nearMiss(S.SaveDeviceFields))),
          fc.nat().map((at) => login.slice(0, at % login.length)),
          fc.string({ unit: 'binary', maxLength: 20 }),
        ),
        async (text) => {
          await prefs.setString(SharedPreferencesString.loginInfo, text)
          let parsed: unknown
          try {
            parsed = JSON.parse(text)
          } catch {
            parsed = undefined
          }
          const readable = text !== '' && S.conformsObject(S.SaveDeviceFields, parsed)
          const got = getLoginInfo()
          expect(got === undefined).toBe(!readable)
        },
      ),
      { numRuns: 300 },
    )
  })
})
