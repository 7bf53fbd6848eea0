/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>

/** A value of the wrong JSON type: the whole answer is undecodable. */
export class JsonTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`)
    this.name = 'JsonTypeError'
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** `v` as a JSON object, or a decoding failure. */
export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(v)) throw new JsonTypeError(what, 'an object')
  return v
}

// A missing key and JSON null both leave the field absent.
function raw(m: JsonMap, key: string): unknown {
  const v = m[key]
  return v === null ? undefined : v
}

export function readInt(m: JsonMap, key: string): number | undefined {
  const v = raw(m, key)
  if (v === undefined) return undefined
  // Beyond 2^53 a JSON integer has already lost digits, and the local store cannot hold it.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonTypeError(key, 'an integer')
  return v
}

export function readString(m: JsonMap, key: string): string | undefined {
  const v = raw(m, key)
  if (v === undefined) return undefined
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text')
  return v
}

export function readBool(m: JsonMap, key: string): boolean | undefined {
  const v = raw(m, key)
  if (v === undefined) return undefined
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a truth value')
  return v
}

/** A nested record, decoded only when the key is present and not null. */
export function readObject<T>(m: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | undefined {
  const v = raw(m, key)
  if (v === undefined) return undefined
  return fromJson(asMap(v, key))
}

/** A new list with one element per array element, in order; absent when the key is. */
export function readList<T>(m: JsonMap, key: string, item: (v: unknown, key: string) => T): T[] | undefined {
  const v = raw(m, key)
  if (v === undefined) return undefined
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array')
  return v.map((e) => item(e, key))
}

export function readObjectList<T>(m: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] | undefined {
  return readList(m, key, (e, k) => fromJson(asMap(e, k)))
}

export const stringItem = (v: unknown, key: string): string => {
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a list of texts')
  return v
}

export const intItem = (v: unknown, key: string): number => {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonTypeError(key, 'a list of integers')
  return v
}

export const numberItem = (v: unknown, key: string): number => {
  if (typeof v !== 'number') throw new JsonTypeError(key, 'a list of numbers')
  return v
}

export const boolItem = (v: unknown, key: string): boolean => {
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a list of truth values')
  return v
}

/** Absent fields are written as JSON null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v
}

/** Writes `key` only when the record is present. */
export function putIfPresent(out: JsonMap, key: string, v: { toJson(): JsonMap } | undefined): void {
  if (v !== undefined) out[key] = v.toJson()
}

export function putListIfPresent(out: JsonMap, key: string, v: { toJson(): JsonMap }[] | undefined): void {
  if (v !== undefined) out[key] = v.map((e) => e.toJson())
}

/** The plain data fields of a record class, for its constructor. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] }
