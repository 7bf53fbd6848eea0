import { type BoxValue, BoxReader, BoxWriter, Tag } from './value_codec'

/**
 * Writes and reads one record type as numbered fields. The layout of a record is a field-count
 * byte, then per field its number byte and its value; readers skip numbers they do not know and
 * fall back to defaults for numbers they miss, so fields can be added without a migration.
 */
export interface TypeAdapter<T> {
  readonly typeId: number
  write(writer: BoxWriter, record: T): void
  read(reader: BoxReader): T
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

function typeError(n: number, want: string, got: BoxValue): Error {
  const kind = Array.isArray(got) ? 'list' : typeof got
  return new Error(`Field ${n}: expected ${want}, found ${kind}`)
}

export function fieldInt(fields: Map<number, BoxValue>, n: number, fallback: number): number {
  const v = fields.get(n)
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(n, 'int', v)
  return v
}

export function fieldString(fields: Map<number, BoxValue>, n: number, fallback = ''): string {
  const v = fields.get(n)
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'string') throw typeError(n, 'string', v)
  return v
}

export function fieldBool(fields: Map<number, BoxValue>, n: number, fallback = false): boolean {
  const v = fields.get(n)
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'boolean') throw typeError(n, 'bool', v)
  return v
}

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
    const w = new BoxWriter(128)
    w.writeByte(Tag.record)
    w.writeByte(adapter.typeId)
    adapter.write(w, record)
    return w.toBytes()
  }

  decode(bytes: Uint8Array): unknown {
    const r = new BoxReader(bytes)
    const tag = r.readByte()
    if (tag !== Tag.record) throw new Error(`Expected a record, found tag ${tag}`)
    const id = r.readByte()
    const adapter = this.byId.get(id)
    if (!adapter) throw new Error(`No adapter registered for type id ${id}`)
    return adapter.read(r)
  }
}
