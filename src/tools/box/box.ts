import type { ByteStorage } from './byte_storage_types'
import type { AdapterRegistry, TypeAdapter } from './type_adapter'
import { readStoredValue, Tag, textValueBytes } from './value_codec'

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

/** Keys per index chunk: a new key rewrites at most this many, however long the group grows. */
export const INDEX_CHUNK = 128

/**
 * One group's index in memory: its chunks as stored, and all their keys in ascending order. Which
 * chunk holds a key is only needed to write, so it is worked out on the first write, not on open.
 */
interface GroupIndex<K> {
  sorted: K[]
  chunks: K[][]
  chunkOf?: Map<K, number>
}

/** Where each key of the index is stored; a key named twice belongs to its first chunk. */
function chunkOf<K>(index: GroupIndex<K>): Map<K, number> {
  if (index.chunkOf) return index.chunkOf
  const map = new Map<K, number>()
  index.chunks.forEach((chunk, n) => {
    for (const key of chunk) if (!map.has(key)) map.set(key, n)
  })
  return (index.chunkOf = map)
}

/**
 * Storage keys of a box:
 *   "k:<key>"          one encoded record (int keys in decimal, text keys percent-encoded, which
 *                      keeps `\` out of keys for the web backend and gives the empty key a name)
 *   "g:<group>"        the first chunk of that group's index: a list of keys (written as a text
 *                      value; chunks written by earlier versions are tagged lists and read as such)
 *   "g:<group>:<n>"    chunk n (1, 2, …) of that group's index
 *
 * A group's index is the union of its chunks, read from chunk 0 up to the first missing one. A new
 * key goes into the last chunk, or starts a new chunk once the last holds `INDEX_CHUNK` keys, so a
 * write costs the same in a group of 200 and of 20,000. (An index written whole by an earlier
 * version is simply one large chunk 0: it reads as it is, and new keys go into chunks after it.)
 *
 * Records are decoded on first use and then served from memory. Writes go to storage first and
 * to memory after, so a write the storage refuses leaves memory as it was; either way memory is
 * up to date when the write call returns. Writes are synchronous here; callers that offer an
 * asynchronous interface wrap them, so a read after an unawaited write already sees it.
 *
 * On a lazy storage (one that reads a group only when asked), a group must be loaded with
 * `loadGroup` before it is listed or written; using it before fails rather than read it as empty.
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
  private readonly groups = new Map<string, GroupIndex<K>>()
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

  /** Makes a group readable on a lazy storage; at once on any other. */
  async loadGroup(group: string): Promise<void> {
    if (this.storage.loadGroup && !this.isGroupLoaded(group)) await this.storage.loadGroup(group)
  }

  isGroupLoaded(group: string): boolean {
    return this.storage.isLoaded ? this.storage.isLoaded(group) : true
  }

  get(key: K): T | undefined {
    const skey = this.recordKey(key)
    const hit = this.cache.get(skey)
    if (hit !== undefined) return hit ?? undefined
    const record = this.load(skey)
    // On a lazy storage a miss may only mean "not loaded yet": remember hits only.
    if (record !== undefined || !this.storage.isLoaded) this.cache.set(skey, record ?? null)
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
      const to = this.groupOf(record)
      const index = this.index(to)
      const before = this.get(key)
      const from = before === undefined ? undefined : this.groupOf(before)
      if (!chunkOf(index).has(key)) this.addKey(to, index, key)
      this.storage.set(skey, bytes, to)
      if (from !== undefined && from !== to && this.isGroupLoaded(from)) this.removeKey(from, key)
    } else {
      this.storage.set(skey, bytes, '')
    }
    this.cache.set(skey, record)
    this.changed()
  }

  delete(key: K): void {
    const skey = this.recordKey(key)
    const before = this.groupOf ? this.get(key) : undefined
    this.storage.remove(skey)
    if (this.groupOf && before !== undefined) this.removeKey(this.groupOf(before), key)
    this.cache.set(skey, null)
    this.changed()
  }

  clear(): void {
    this.storage.clear()
    this.cache.clear()
    this.groups.clear()
    this.changed()
  }

  /** Removes every record of one group, then its index. */
  deleteGroup(group: string): void {
    const index = this.index(group)
    for (const key of index.sorted) {
      const record = this.get(key)
      if (record === undefined || this.groupOf!(record) !== group) continue
      this.storage.remove(this.recordKey(key))
      this.cache.set(this.recordKey(key), null)
    }
    this.rewriteIndex(group, [])
    this.changed()
  }

  /**
   * A new list of one group's records in ascending key order. Records not decoded yet are read in
   * one pass, the text records among them together (one decode and one parse for the whole group:
   * opening a chat is mostly this, and it runs before the engine has optimised anything).
   */
  values(group: string): T[] {
    if (!this.groupOf) throw new Error(`Box "${this.name}" has no groups`)
    const keys = this.index(group).sorted
    const found: (T | null | undefined)[] = new Array(keys.length)
    const skeys: string[] = new Array(keys.length)
    const waiting: number[] = []
    const parts: Uint8Array[] = []
    const together = this.adapter.fromPlain !== undefined
    for (let i = 0; i < keys.length; i++) {
      const skey = this.recordKey(keys[i]!)
      skeys[i] = skey
      const hit = this.cache.get(skey)
      found[i] = hit
      if (hit !== undefined || !together) continue
      const bytes = this.storage.get(skey)
      if (bytes !== undefined && bytes[0] === Tag.textRecord && bytes[1] === this.adapter.typeId) {
        waiting.push(i)
        parts.push(bytes)
      }
    }
    const records = parts.length > 1 ? this.registry.decodeTextRecords(this.adapter, parts) : undefined
    if (records) {
      for (let j = 0; j < records.length; j++) {
        const record = records[j]
        if (record === undefined) continue
        found[waiting[j]!] = record
        this.cache.set(skeys[waiting[j]!]!, record)
      }
    }
    const out: T[] = []
    let stale = false
    for (let i = 0; i < keys.length; i++) {
      // Anything not read together (or unreadable there) is read alone, which reports it.
      const record = found[i] === undefined ? this.get(keys[i]!) : found[i]
      if (record !== undefined && record !== null && this.groupOf(record) === group) out.push(record)
      else stale = true
    }
    if (stale) {
      const live = keys.filter((k) => {
        const r = this.get(k)
        return r !== undefined && this.groupOf!(r) === group
      })
      try {
        this.rewriteIndex(group, live)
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

  private index(group: string): GroupIndex<K> {
    const hit = this.groups.get(group)
    if (hit) return hit
    if (!this.isGroupLoaded(group)) throw new Error(`Box "${this.name}": group ${group} is not loaded`)
    let loaded = this.loadIndex(group)
    if (!loaded) {
      loaded = indexOf(chunked(this.rebuildIndex(group)))
      try {
        this.writeWhole(group, loaded.chunks, this.storedChunkCount(group))
      } catch (e) {
        console.warn(`box ${this.name}: index repair failed`, e)
      }
    }
    this.groups.set(group, loaded)
    return loaded
  }

  /** The stored chunks of a group, or undefined when one of them cannot be read. */
  private loadIndex(group: string): GroupIndex<K> | undefined {
    const chunks: K[][] = []
    for (let n = 0; ; n++) {
      const bytes = this.storage.get(chunkKey(group, n))
      if (bytes === undefined) break
      try {
        const value = readStoredValue(bytes)
        if (!Array.isArray(value)) throw new Error('not a key list')
        for (let i = 0; i < value.length; i++) {
          const k = value[i]
          if (this.intKeys ? !Number.isSafeInteger(k) : typeof k !== 'string') throw new Error('not a key list')
        }
        chunks.push(value as K[])
      } catch (e) {
        console.warn(`box ${this.name}: unreadable index of group ${group}, rebuilding`, e)
        return undefined
      }
    }
    return indexOf(chunks)
  }

  private storedChunkCount(group: string): number {
    let n = 0
    while (this.storage.get(chunkKey(group, n)) !== undefined) n++
    return n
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

  private addKey(group: string, index: GroupIndex<K>, key: K): void {
    const last = index.chunks.length - 1
    const n = last >= 0 && index.chunks[last]!.length < INDEX_CHUNK ? last : last + 1
    const chunk = index.chunks[n] ?? []
    const next = [...chunk, key]
    this.writeChunk(group, n, next)
    index.chunks[n] = next
    chunkOf(index).set(key, n)
    insertSorted(index.sorted, key)
  }

  private removeKey(group: string, key: K): void {
    const index = this.index(group)
    const n = chunkOf(index).get(key)
    if (n === undefined) return
    if (index.sorted.length === 1) {
      this.rewriteIndex(group, [])
      return
    }
    const next = index.chunks[n]!.filter((k) => k !== key)
    this.writeChunk(group, n, next)
    index.chunks[n] = next
    chunkOf(index).delete(key)
    removeSorted(index.sorted, key)
  }

  /** Replaces a group's whole index with `keys` (ascending), in fresh chunks. */
  private rewriteIndex(group: string, keys: K[]): void {
    const index = this.groups.get(group)
    const stored = index ? index.chunks.length : this.storedChunkCount(group)
    const chunks = chunked(keys)
    this.writeWhole(group, chunks, stored)
    this.groups.set(group, indexOf(chunks))
  }

  private writeWhole(group: string, chunks: K[][], stored: number): void {
    chunks.forEach((chunk, n) => this.writeChunk(group, n, chunk))
    for (let n = stored - 1; n >= chunks.length; n--) this.storage.remove(chunkKey(group, n))
  }

  private writeChunk(group: string, n: number, keys: K[]): void {
    this.storage.set(chunkKey(group, n), textValueBytes(keys), group)
  }
}

/** The group whose index chunk `skey` is, or undefined for any other key. */
export function groupOfStoredKey(skey: string): string | undefined {
  if (!skey.startsWith('g:')) return undefined
  const name = skey.slice(2)
  const colon = name.indexOf(':')
  try {
    return decodeURIComponent(colon < 0 ? name : name.slice(0, colon))
  } catch {
    return undefined
  }
}

function chunkKey(group: string, n: number): string {
  return n === 0 ? `g:${encodeURIComponent(group)}` : `g:${encodeURIComponent(group)}:${n}`
}

function chunked<K>(keys: K[]): K[][] {
  const out: K[][] = []
  for (let i = 0; i < keys.length; i += INDEX_CHUNK) out.push(keys.slice(i, i + INDEX_CHUNK))
  return out
}

/** The in-memory index of stored chunks; a key named twice (a crash mid-write) counts once. */
function indexOf<K extends BoxKey>(chunks: K[][]): GroupIndex<K> {
  const sorted: K[] = []
  let ordered = true
  for (let n = 0; n < chunks.length; n++) {
    const chunk = chunks[n]!
    for (let i = 0; i < chunk.length; i++) {
      const key = chunk[i]!
      // Strictly ascending, as written: then no key is named twice.
      if (ordered && sorted.length > 0 && compareKeys(sorted[sorted.length - 1]!, key) >= 0) ordered = false
      sorted.push(key)
    }
  }
  if (ordered) return { sorted, chunks }
  sorted.sort(compareKeys)
  const once = sorted.filter((key, i) => i === 0 || key !== sorted[i - 1])
  return { sorted: once, chunks }
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0
}

/** Where `key` is or would go in the ascending `keys`. */
function position<K extends BoxKey>(keys: K[], key: K): number {
  let lo = 0
  let hi = keys.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (compareKeys(keys[mid] as K, key) < 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Puts `key` into the ascending `keys` in place; the usual newest key is a push. */
function insertSorted<K extends BoxKey>(keys: K[], key: K): void {
  const last = keys[keys.length - 1]
  if (last === undefined || compareKeys(last, key) < 0) {
    keys.push(key)
    return
  }
  const at = position(keys, key)
  if (keys[at] !== key) keys.splice(at, 0, key)
}

function removeSorted<K extends BoxKey>(keys: K[], key: K): void {
  const at = position(keys, key)
  if (keys[at] === key) keys.splice(at, 1)
}
