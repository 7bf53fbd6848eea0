import type { ByteStorage } from './byte_storage_types'
import type { AdapterRegistry, TypeAdapter } from './type_adapter'
import { BoxReader, BoxWriter } from './value_codec'

export type BoxKey = number | string

export interface BoxOptions<K extends BoxKey, T> {
  name: string
  storage: ByteStorage
  registry: AdapterRegistry
  adapter: TypeAdapter<T>
  keyKind: K extends number ? 'int' : 'string'
  /**
   * Splits the box into groups (messages by role). Each group keeps an index of its keys under
   * its own storage key, so listing a group reads that index and that group's records only.
   */
  groupOf?: (record: T) => string
}

/**
 * Storage keys of a box:
 *   "k:<key>"    one encoded record (int keys in decimal, text keys percent-encoded, which keeps
 *                `\` out of keys for the web backend and gives the empty key a name)
 *   "g:<group>"  the encoded list of the keys in that group, ascending
 *
 * Records are decoded on first use and then served from memory. Writes go to storage first and
 * to memory after, so a write the storage refuses leaves memory as it was; either way memory is
 * up to date when the write call returns. Writes are synchronous here; callers that offer an
 * asynchronous interface wrap them, so a read after an unawaited write already sees it.
 *
 * A crash between the index write and the record write leaves an index naming a key whose record
 * is missing or belongs elsewhere; listing a group drops such keys, so indexes only ever over-name.
 */
export class Box<K extends BoxKey, T> {
  readonly name: string
  private readonly storage: ByteStorage
  private readonly registry: AdapterRegistry
  private readonly adapter: TypeAdapter<T>
  private readonly intKeys: boolean
  private readonly groupOf?: (record: T) => string
  /** Decoded records by storage key; null marks a key known to hold nothing readable. */
  private readonly cache = new Map<string, T | null>()
  private readonly groups = new Map<string, K[]>()
  private readonly listeners = new Set<() => void>()
  private changes = 0

  constructor(opts: BoxOptions<K, T>) {
    this.name = opts.name
    this.storage = opts.storage
    this.registry = opts.registry
    this.adapter = opts.adapter
    this.intKeys = opts.keyKind === 'int'
    this.groupOf = opts.groupOf
  }

  /** Grows by one on every change; a snapshot for subscribers. */
  get version(): number {
    return this.changes
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => {
      this.listeners.delete(fn)
    }
  }

  get(key: K): T | undefined {
    const skey = this.recordKey(key)
    const hit = this.cache.get(skey)
    if (hit !== undefined) return hit ?? undefined
    const record = this.load(skey)
    this.cache.set(skey, record ?? null)
    return record
  }

  containsKey(key: K): boolean {
    return this.get(key) !== undefined
  }

  /** Throws when the record cannot be encoded or the storage refuses the write. */
  put(key: K, record: T): void {
    const skey = this.recordKey(key)
    const bytes = this.registry.encode(this.adapter, record)
    if (this.groupOf) {
      const before = this.get(key)
      const from = before === undefined ? undefined : this.groupOf(before)
      const to = this.groupOf(record)
      const index = this.index(to)
      const withKey = insertSorted(index, key)
      if (withKey !== index) this.saveIndex(to, withKey)
      this.storage.set(skey, bytes)
      if (from !== undefined && from !== to) this.saveIndex(from, without(this.index(from), key))
    } else {
      this.storage.set(skey, bytes)
    }
    this.cache.set(skey, record)
    this.changed()
  }

  delete(key: K): void {
    const skey = this.recordKey(key)
    const before = this.groupOf ? this.get(key) : undefined
    this.storage.remove(skey)
    if (this.groupOf && before !== undefined) {
      const group = this.groupOf(before)
      this.saveIndex(group, without(this.index(group), key))
    }
    this.cache.set(skey, null)
    this.changed()
  }

  clear(): void {
    this.storage.clear()
    this.cache.clear()
    this.groups.clear()
    this.changed()
  }

  /** Removes every record of one group, then its index once. */
  deleteGroup(group: string): void {
    const keys = this.index(group)
    for (const key of keys) {
      const record = this.get(key)
      if (record === undefined || this.groupOf!(record) !== group) continue
      this.storage.remove(this.recordKey(key))
      this.cache.set(this.recordKey(key), null)
    }
    this.saveIndex(group, [])
    this.changed()
  }

  /** A new list of one group's records in ascending key order. */
  values(group: string): T[] {
    if (!this.groupOf) throw new Error(`Box "${this.name}" has no groups`)
    const keys = this.index(group)
    const out: T[] = []
    let stale = false
    for (const key of keys) {
      const record = this.get(key)
      if (record !== undefined && this.groupOf(record) === group) out.push(record)
      else stale = true
    }
    if (stale) {
      const live = keys.filter((k) => {
        const r = this.get(k)
        return r !== undefined && this.groupOf!(r) === group
      })
      try {
        this.saveIndex(group, live)
      } catch (e) {
        console.warn(`box ${this.name}: index repair failed`, e)
      }
    }
    return out
  }

  private changed(): void {
    this.changes++
    for (const fn of [...this.listeners]) {
      try {
        fn()
      } catch (e) {
        console.warn(`box ${this.name}: listener failed`, e)
      }
    }
  }

  private recordKey(key: K): string {
    if (this.intKeys) {
      if (typeof key !== 'number' || !Number.isSafeInteger(key)) throw new TypeError(`Bad key ${String(key)}`)
      return `k:${key}`
    }
    if (typeof key !== 'string') throw new TypeError(`Bad key ${String(key)}`)
    return `k:${encodeURIComponent(key)}`
  }

  private keyFromStorage(skey: string): K {
    const raw = skey.slice(2)
    return (this.intKeys ? Number(raw) : decodeURIComponent(raw)) as K
  }

  /** A stored record, or undefined when there is none or it cannot be read (the bytes stay). */
  private load(skey: string): T | undefined {
    const bytes = this.storage.get(skey)
    if (bytes === undefined) return undefined
    try {
      if (bytes[1] !== this.adapter.typeId) throw new Error(`type id ${bytes[1]} in a box of ${this.adapter.typeId}`)
      return this.registry.decode(bytes) as T
    } catch (e) {
      console.warn(`box ${this.name}: unreadable record ${skey}`, e)
      return undefined
    }
  }

  private index(group: string): K[] {
    const hit = this.groups.get(group)
    if (hit) return hit
    const loaded = this.loadIndex(group) ?? this.rebuildIndex(group)
    this.groups.set(group, loaded)
    return loaded
  }

  private loadIndex(group: string): K[] | undefined {
    const bytes = this.storage.get(indexKey(group))
    if (bytes === undefined) return []
    try {
      const value = new BoxReader(bytes).readValue()
      const want = this.intKeys ? 'number' : 'string'
      const bad = (k: unknown) => typeof k !== want || (want === 'number' && !Number.isSafeInteger(k))
      if (!Array.isArray(value) || value.some(bad)) throw new Error('not a key list')
      return value as K[]
    } catch (e) {
      console.warn(`box ${this.name}: unreadable index of group ${group}, rebuilding`, e)
      return undefined
    }
  }

  /** Last resort for a damaged index: one full pass over the box. */
  private rebuildIndex(group: string): K[] {
    const keys: K[] = []
    for (const skey of this.storage.keys()) {
      if (!skey.startsWith('k:')) continue
      const key = this.keyFromStorage(skey)
      const record = this.get(key)
      if (record !== undefined && this.groupOf!(record) === group) keys.push(key)
    }
    keys.sort(compareKeys)
    return keys
  }

  private saveIndex(group: string, keys: K[]): void {
    const ikey = indexKey(group)
    if (keys.length === 0) this.storage.remove(ikey)
    else {
      const w = new BoxWriter(keys.length * 9 + 8)
      w.writeValue(keys)
      this.storage.set(ikey, w.toBytes())
    }
    this.groups.set(group, keys)
  }
}

function indexKey(group: string): string {
  return `g:${encodeURIComponent(group)}`
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0
}

/** A new sorted list with `key` in it. */
function insertSorted<K extends BoxKey>(keys: K[], key: K): K[] {
  let lo = 0
  let hi = keys.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const c = compareKeys(keys[mid] as K, key)
    if (c === 0) return keys
    if (c < 0) lo = mid + 1
    else hi = mid
  }
  const next = keys.slice()
  next.splice(lo, 0, key)
  return next
}

function without<K extends BoxKey>(keys: K[], key: K): K[] {
  const i = keys.indexOf(key)
  if (i < 0) return keys
  const next = keys.slice()
  next.splice(i, 1)
  return next
}
