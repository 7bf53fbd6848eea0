import { asciiJsonBytes, type BoxValue, BoxReader, BoxWriter, NOT_ENOUGH_BYTES, Tag, utf8Text } from './value_codec'

/** A record's fields as JSON holds them: absent fields are left out. */
export type PlainFields = Record<string, unknown>

/**
 * Writes and reads one record type as numbered fields. The layout of a record is a field-count
 * byte, then per field its number byte and its value; readers skip numbers they do not know and
 * fall back to defaults for numbers they miss, so fields can be added without a migration.
 *
 * An adapter may also give its records as plain fields (`toPlain` / `fromPlain`): the registry
 * then writes them as JSON text records, which the engine's own code reads, and still reads the
 * numbered layout that earlier versions wrote. Readers of plain fields follow the same rules:
 * unknown names are skipped, missing ones take their defaults.
 */
export interface TypeAdapter<T> {
  readonly typeId: number
  write(writer: BoxWriter, record: T): void
  read(reader: BoxReader): T
  /** Throws for a value it could not read back (as `write` does). */
  toPlain?(record: T): PlainFields
  /** Throws for fields of the wrong kind (as `read` does). */
  fromPlain?(fields: PlainFields): T
  /** Two adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean
  hashCode(): number
}

/** Base for the record adapters: equality by kind, hash by type id. */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number
  abstract write(writer: BoxWriter, record: T): void
  abstract read(reader: BoxReader): T

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor
  }

  hashCode(): number {
    return this.typeId
  }
}

/** Reads the field count, then that many (number, value) pairs; later duplicates win. */
export function readFields(reader: BoxReader): Map<number, BoxValue> {
  const count = reader.readByte()
  const fields = new Map<number, BoxValue>()
  for (let i = 0; i < count; i++) {
    const n = reader.readByte()
    fields.set(n, reader.readValue())
  }
  return fields
}

function typeError(name: number | string, want: string, got: unknown): Error {
  const kind = Array.isArray(got) ? 'list' : got === null ? 'null' : typeof got
  return new Error(`Field ${name}: expected ${want}, found ${kind}`)
}

/** Throws the error of a field holding a value of the wrong kind. */
export function wrongKind(name: number | string, want: string, got: unknown): never {
  throw typeError(name, want, got)
}

/** A field's value as an int; absent (undefined or null) gives `fallback`. `name` is for the error. */
export function asInt(v: unknown, name: number | string, fallback: number): number {
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw typeError(name, 'int', v)
  return v
}

export function asString(v: unknown, name: number | string, fallback = ''): string {
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'string') throw typeError(name, 'string', v)
  return v
}

export function asBool(v: unknown, name: number | string, fallback = false): boolean {
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'boolean') throw typeError(name, 'bool', v)
  return v
}

export const fieldInt = (fields: Map<number, BoxValue>, n: number, fallback: number) =>
  asInt(fields.get(n), n, fallback)
export const fieldString = (fields: Map<number, BoxValue>, n: number, fallback = '') =>
  asString(fields.get(n), n, fallback)
export const fieldBool = (fields: Map<number, BoxValue>, n: number, fallback = false) =>
  asBool(fields.get(n), n, fallback)

/** An optional integer to be written as plain fields: refused where the numbered layout refuses it. */
export function safeInt(n: number | undefined | null): number | undefined {
  if (n === undefined || n === null) return undefined
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a safe integer: ${n}`)
  return n
}

const isFields = (v: unknown): v is PlainFields => typeof v === 'object' && v !== null && !Array.isArray(v)

const [OPEN_BRACKET, CLOSE_BRACKET, OPEN_BRACE, CLOSE_BRACE, COMMA] = [0x5b, 0x5d, 0x7b, 0x7d, 0x2c]

/** Type id 1 was given out once and must never mean another record type. */
export const RESERVED_TYPE_IDS: ReadonlySet<number> = new Set([1])

/** The record types a database knows, by type id. */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>()

  /** Throws for a reserved or taken id; callers that register at start-up swallow that. */
  register(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId
    if (!Number.isInteger(id) || id < 0 || id > 255) throw new Error(`Type id ${id} out of range`)
    if (RESERVED_TYPE_IDS.has(id)) throw new Error(`Type id ${id} is reserved`)
    if (this.byId.has(id)) throw new Error(`There is already a TypeAdapter for typeId ${id}.`)
    this.byId.set(id, adapter)
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId)
  }

  encode<T>(adapter: TypeAdapter<T>, record: T): Uint8Array {
    if (this.byId.get(adapter.typeId) !== (adapter as TypeAdapter<unknown>)) {
      throw new Error(`No adapter registered for type id ${adapter.typeId}`)
    }
    if (adapter.toPlain) {
      const bytes = asciiJsonBytes(JSON.stringify(adapter.toPlain(record)), 2)
      bytes[0] = Tag.textRecord
      bytes[1] = adapter.typeId
      return bytes
    }
    const w = new BoxWriter(128)
    w.writeByte(Tag.record)
    w.writeByte(adapter.typeId)
    adapter.write(w, record)
    return w.toBytes()
  }

  /** Reads either layout of a record, whichever the adapter writes today. */
  decode(bytes: Uint8Array): unknown {
    if (bytes.length < 2) throw new Error(NOT_ENOUGH_BYTES)
    const tag = bytes[0]
    if (tag !== Tag.record && tag !== Tag.textRecord) throw new Error(`Expected a record, found tag ${tag}`)
    const id = bytes[1]!
    const adapter = this.byId.get(id)
    if (!adapter) throw new Error(`No adapter registered for type id ${id}`)
    if (tag === Tag.record) {
      const r = new BoxReader(bytes)
      r.readByte()
      r.readByte()
      return adapter.read(r)
    }
    return this.fromText(adapter, id, utf8Text(bytes, 2))
  }

  /**
   * Reads many text records of `adapter` as one JSON text: one UTF-8 decode and one parse instead
   * of one a record, which is most of what opening a chat costs. Undefined when they cannot be read
   * together (one of them damaged): each is then read alone. A record that reads but does not fit
   * its type comes back undefined, for the caller to read alone and report.
   */
  decodeTextRecords<T>(adapter: TypeAdapter<T>, records: readonly Uint8Array[]): (T | undefined)[] | undefined {
    if (!adapter.fromPlain || this.byId.get(adapter.typeId) !== (adapter as TypeAdapter<unknown>)) return undefined
    // Each record is one JSON object as written: "{" … "}" after its two header bytes. Checked, so
    // that two damaged records can never pass for two others once joined.
    let size = records.length + 1
    for (const b of records) {
      if (b.length < 4 || b[0] !== Tag.textRecord || b[1] !== adapter.typeId) return undefined
      if (b[2] !== OPEN_BRACE || b[b.length - 1] !== CLOSE_BRACE) return undefined
      size += b.length - 2
    }
    // "[" record "," record … "]"
    const all = new Uint8Array(size)
    all[0] = OPEN_BRACKET
    let at = 1
    records.forEach((b, i) => {
      if (i > 0) all[at++] = COMMA
      all.set(b.subarray(2), at)
      at += b.length - 2
    })
    all[at] = CLOSE_BRACKET
    let list: unknown
    try {
      list = JSON.parse(utf8Text(all))
    } catch {
      return undefined
    }
    if (!Array.isArray(list) || list.length !== records.length) return undefined
    const out: (T | undefined)[] = []
    for (const fields of list) {
      try {
        out.push(isFields(fields) ? adapter.fromPlain(fields) : undefined)
      } catch {
        out.push(undefined)
      }
    }
    return out
  }

  private fromText(adapter: TypeAdapter<unknown>, id: number, json: string): unknown {
    if (!adapter.fromPlain) throw new Error(`Type id ${id} has no text layout`)
    const fields: unknown = JSON.parse(json)
    if (!isFields(fields)) throw new Error('Not a record text')
    return adapter.fromPlain(fields)
  }
}
