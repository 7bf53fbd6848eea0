/**
 * The JSON shapes the service may send, written down independently of the decoders, with
 * generators of conforming values and of near misses (one value of the wrong JSON type).
 */
import * as fc from 'fast-check'

export type Shape =
  | 'int'
  | 'number'
  | 'string'
  | 'bool'
  /** Any JSON value, held as received. */
  | 'any'
  /** Any JSON object. */
  | 'map'
  | { obj: Fields }
  | { list: Shape }

export type Fields = Readonly<Record<string, Shape>>

const obj = (fields: Fields): Shape => ({ obj: fields })
const list = (item: Shape): Shape => ({ list: item })

export const UserInfoFields: Fields = {
  avatar: 'string',
  balance: 'int',
  birthYear: 'int',
  createdAt: 'int',
  nickname: 'string',
  sex: 'int',
  userId: 'string',
  email: 'string',
  isVip: 'bool',
}
export const ConfigFields: Fields = { msgCost: 'int' }
export const ControlFields: Fields = { isCheck: 'bool' }
export const AppUpdateFields: Fields = { content: 'string', force: 'bool', link: 'string', version: 'string' }
export const SaveDeviceFields: Fields = {
  accessToken: 'string',
  appUpdate: obj(AppUpdateFields),
  contactUs: 'string',
  reportLost: 'string',
  control: obj(ControlFields),
  config: obj(ConfigFields),
  pageIndex: 'int',
  role: 'int',
  userId: 'string',
}
export const UploadFields: Fields = { fileName: 'string', size: 'int' }
export const DayFields: Fields = { amount: 'int', vipAmount: 'int', isGet: 'int', day: 'int' }
export const SignFields: Fields = { isGetToday: 'int', list: list(obj(DayFields)) }
export const UserBillFields: Fields = { id: 'int', amount: 'int', content: 'string', type: 'int', createdAt: 'int' }
export const RoleFields: Fields = {
  id: 'int',
  name: 'string',
  description: 'string',
  personality: 'string',
  firstMes: 'string',
  avatar: 'string',
  scenario: 'string',
  backgroundThumb: 'string',
  background: 'string',
  creatorNotes: 'string',
  systemPrompt: 'string',
  tags: list('string'),
  characterBook: 'any',
  state: 'int',
  isRecommend: 'int',
  chatCount: 'int',
  chatCountVirtual: 'int',
  favoriteCount: 'int',
  isFavorite: 'bool',
}
export const RecommendRolesFields: Fields = { recommendList: list(obj(RoleFields)), roleIndex: 'int' }
export const SpecialRoleFields: Fields = {
  topRole: list(obj(RoleFields)),
  assistantRole: obj(RoleFields),
  signRole: obj(RoleFields),
}
export const ModelListFields: Fields = {
  id: 'int',
  cost: 'int',
  title: 'string',
  description: 'string',
  isChecked: 'bool',
}
export const MessageListFields: Fields = {
  id: 'int',
  msgId: 'int',
  topAt: 'int',
  avatar: 'string',
  name: 'string',
  content: 'string',
  createdAt: 'int',
  roleInfo: obj(RoleFields),
}
/** Keys as read: the state comes in as "message_state" (the "type" it is written under is not read). */
export const ChatRecordFields: Fields = {
  id: 'int',
  role: 'string',
  content: 'string',
  createdAt: 'int',
  message_state: 'int',
  status: 'int',
  roleId: 'int',
  transText: 'string',
}
export const UserMsgFields: Fields = { msgId: 'int', content: 'string', createdAt: 'int' }
export const SendMessageFields: Fields = {
  createdAt: 'int',
  dialogueId: 'int',
  msgId: 'int',
  userMsg: obj(UserMsgFields),
}
export const ServiceTimeFields: Fields = { time: 'int' }
export const SocketMessageFields: Fields = {
  dialogueId: 'int',
  msgId: 'int',
  status: 'int',
  content: 'string',
  roleId: 'int',
}
export const SocketBalanceFields: Fields = { count: 'int', balance: 'int' }

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Whether a present (non-null) value is of the shape. */
export function conformsValue(shape: Shape, v: unknown): boolean {
  if (shape === 'int') return typeof v === 'number' && Number.isSafeInteger(v)
  if (shape === 'number') return typeof v === 'number'
  if (shape === 'string') return typeof v === 'string'
  if (shape === 'bool') return typeof v === 'boolean'
  if (shape === 'any') return true
  if (shape === 'map') return isObject(v)
  if ('obj' in shape) return conformsObject(shape.obj, v)
  // List elements must all be present: a null element is of no type.
  return Array.isArray(v) && v.every((e) => e !== null && conformsValue(shape.list, e))
}

/** An object whose listed keys are each missing, null or of their shape; other keys are free. */
export function conformsObject(fields: Fields, v: unknown): v is Record<string, unknown> {
  if (!isObject(v)) return false
  return Object.entries(fields).every(([key, shape]) => {
    const value = Object.prototype.hasOwnProperty.call(v, key) ? v[key] : undefined
    return value === undefined || value === null || conformsValue(shape, value)
  })
}

const text = fc.string({ unit: 'binary', maxLength: 12 })
/** Integers as JSON.parse gives them, the awkward ones included. */
const int = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -0, 1, -1, 2 ** 31, -(2 ** 31) - 1, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER),
)
/** Whole numbers past 2^53: digits already lost in parsing, and beyond what the store holds. */
const unsafeInt = fc.constantFrom(2 ** 53, 2 ** 53 + 2, -(2 ** 60), 1e21, -1e300)
const real = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d))
const json = fc.jsonValue({ maxDepth: 2 })

/** Values of the shape. */
export function valid(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === 'int') return int
  if (shape === 'number') return fc.oneof(int, real)
  if (shape === 'string') return text
  if (shape === 'bool') return fc.boolean()
  if (shape === 'any') return json
  if (shape === 'map') return fc.dictionary(text, json, { maxKeys: 3 })
  if ('obj' in shape) return validObject(shape.obj)
  return fc.array(valid(shape.list), { maxLength: 3 })
}

/** Objects of the fields: any key may be missing or null, and unknown keys come along. */
export function validObject(fields: Fields): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.fromEntries(
    Object.entries(fields).map(([k, s]) => [k, fc.oneof({ weight: 4, arbitrary: valid(s) }, fc.constant(null))]),
  )
  const extra = fc.dictionary(
    text.filter((k) => !(k in fields) && k !== '__proto__'),
    json,
    { maxKeys: 2 },
  )
  return fc.tuple(fc.record(entries, { requiredKeys: [] }), extra).map(([known, more]) => ({ ...more, ...known }))
}

/** Present values that are not of the shape. */
export function wrong(shape: Shape): fc.Arbitrary<unknown> {
  const notNumber = fc.oneof(text, fc.boolean(), fc.constant([]), fc.constant({}))
  if (shape === 'int') return fc.oneof(real, unsafeInt, fc.constantFrom('12', '0', 1.5, -0.5, 1e-7), notNumber)
  if (shape === 'number') return notNumber
  if (shape === 'string') return fc.oneof(int, real, fc.boolean(), fc.constant([]), fc.constant({ a: 'b' }))
  if (shape === 'bool') return fc.oneof(fc.constantFrom(0, 1, 'true', 'false'), text, fc.constant({}))
  if (shape === 'map') return fc.oneof(text, int, fc.boolean(), fc.array(json, { maxLength: 2 }))
  if (shape === 'any') throw new Error('every value is of shape "any"')
  if ('obj' in shape) return fc.oneof(fc.oneof(text, int, fc.boolean(), fc.constant([])), nearMiss(shape.obj))
  const item = shape.list
  const badItem = fc.oneof(fc.constant(null), item === 'any' ? fc.constant(null) : wrong(item))
  const badList = fc
    .tuple(fc.array(valid(item), { maxLength: 2 }), badItem, fc.nat(2))
    .map(([items, bad, at]) => [...items.slice(0, at), bad, ...items.slice(at)])
  return fc.oneof(fc.oneof(text, int, fc.constant({})), badList)
}

/** A conforming object with exactly one listed key holding a value of the wrong type. */
export function nearMiss(fields: Fields): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(fields).filter((k) => fields[k] !== 'any')
  return fc
    .constantFrom(...keys)
    .chain((key) => fc.tuple(validObject(fields), fc.constant(key), wrong(fields[key]!)))
    .map(([o, key, bad]) => ({ ...o, [key]: bad }))
}

/** Anything a decoder of `shape` may be handed: arbitrary JSON, conforming values and near misses. */
export function anyInput(shape: Shape): fc.Arbitrary<unknown> {
  const arbs: fc.Arbitrary<unknown>[] = [json, valid(shape)]
  if (shape !== 'any') arbs.push(wrong(shape))
  return fc.oneof(...arbs)
}

/** JSON text of `value`, now and then cut short (a body or frame that did not arrive whole). */
export function textOf(value: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const whole = value.map((v) => JSON.stringify(v) ?? 'null')
  const cut = fc.tuple(whole, fc.nat()).map(([t, at]) => t.slice(0, at % t.length))
  return fc.oneof({ weight: 4, arbitrary: whole }, cut)
}
