import type { ByteStorage } from './byte_storage_types'

/** The database of the boxes in a browser: one object store per box, rows indexed by group. */
export const BOX_DATABASE = 'mivora.boxes'
const GROUP_INDEX = 'g'

/** One stored key: its group ("" for none) and its encoded bytes. */
interface Row {
  g: string
  b: Uint8Array
}

type Op = { put: string; row: Row } | { del: string } | { clear: true }

/** Opens the database, creating a store for each of `boxes` on first use. */
export function openBoxDatabase(idb: IDBFactory, boxes: readonly string[], name = BOX_DATABASE): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(name, 1)
    req.onupgradeneeded = () => {
      const db = req.result
      for (const box of boxes) {
        if (!db.objectStoreNames.contains(box)) db.createObjectStore(box).createIndex(GROUP_INDEX, 'g')
      }
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`))
    req.onblocked = () => reject(new Error(`${name} is held open by an older version`))
  })
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/**
 * A box's bytes in IndexedDB, served synchronously from memory. Writes change memory at once and
 * are written behind, all of one task in one transaction; IndexedDB runs a store's transactions in
 * the order they were made, so the disk follows memory in order. An eager storage reads the whole
 * store when it opens; a lazy one reads a group only on `loadGroup`, through the group index, so
 * opening one chat never reads another's rows.
 */
export class IdbByteStorage implements ByteStorage {
  private readonly data = new Map<string, Uint8Array>()
  private readonly loaded = new Set<string>()
  private readonly loading = new Map<string, Promise<void>>()
  /** Keys written or removed while a group read was on its way: memory holds the newer state. */
  private readonly touched = new Set<string>()
  private everything = false
  /** Grows on `clear`, so a group read begun before it cannot bring cleared rows back. */
  private generation = 0
  private pending: Op[] = []
  private scheduled = false
  private written: Promise<void> = Promise.resolve()

  private constructor(
    private readonly db: IDBDatabase,
    private readonly store: string,
  ) {}

  static async open(db: IDBDatabase, store: string, opts: { lazy?: boolean } = {}): Promise<IdbByteStorage> {
    const s = new IdbByteStorage(db, store)
    if (!opts.lazy) await s.loadAll()
    return s
  }

  get(key: string): Uint8Array | undefined {
    return this.data.get(key)
  }

  set(key: string, bytes: Uint8Array, group = ''): void {
    const own = bytes.slice()
    this.data.set(key, own)
    this.touch(key)
    this.queue({ put: key, row: { g: group, b: own } })
  }

  remove(key: string): void {
    this.data.delete(key)
    this.touch(key)
    this.queue({ del: key })
  }

  clear(): void {
    this.data.clear()
    this.generation++
    // Memory now holds the whole (empty) store, and every later write goes through it.
    this.everything = true
    this.queue({ clear: true })
  }

  keys(): string[] {
    return [...this.data.keys()]
  }

  isLoaded(group: string): boolean {
    return this.everything || this.loaded.has(group)
  }

  loadGroup(group: string): Promise<void> {
    if (this.isLoaded(group)) return Promise.resolve()
    const running = this.loading.get(group)
    if (running) return running
    const run = this.readGroup(group).finally(() => this.loading.delete(group))
    this.loading.set(group, run)
    return run
  }

  /** Resolves once every write made so far has been committed (or has failed and been logged). */
  flush(): Promise<void> {
    this.writeNow()
    return this.written
  }

  private touch(key: string): void {
    if (this.loading.size > 0) this.touched.add(key)
  }

  private async loadAll(): Promise<void> {
    const tx = this.db.transaction(this.store, 'readonly')
    const os = tx.objectStore(this.store)
    const [keys, rows] = await Promise.all([done(os.getAllKeys()), done(os.getAll() as IDBRequest<Row[]>)])
    keys.forEach((k, i) => this.data.set(String(k), rows[i]!.b))
    this.everything = true
  }

  private async readGroup(group: string): Promise<void> {
    // Writes still queued go first: a read made after them sees them.
    this.writeNow()
    const generation = this.generation
    const tx = this.db.transaction(this.store, 'readonly')
    const index = tx.objectStore(this.store).index(GROUP_INDEX)
    const [keys, rows] = await Promise.all([
      done(index.getAllKeys(group)),
      done(index.getAll(group) as IDBRequest<Row[]>),
    ])
    if (generation === this.generation) {
      keys.forEach((k, i) => {
        const key = String(k)
        if (!this.touched.has(key) && !this.data.has(key)) this.data.set(key, rows[i]!.b)
      })
      this.loaded.add(group)
    }
    if (this.loading.size <= 1) this.touched.clear()
  }

  private queue(op: Op): void {
    if ('clear' in op) this.pending = []
    this.pending.push(op)
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => this.writeNow())
  }

  private writeNow(): void {
    this.scheduled = false
    if (this.pending.length === 0) return
    const ops = this.pending
    this.pending = []
    const committed = new Promise<void>((resolve) => {
      let tx: IDBTransaction
      try {
        tx = this.db.transaction(this.store, 'readwrite')
      } catch (e) {
        console.warn(`box storage ${this.store}: write failed`, e)
        resolve()
        return
      }
      const os = tx.objectStore(this.store)
      for (const op of ops) {
        if ('clear' in op) os.clear()
        else if ('del' in op) os.delete(op.del)
        else os.put(op.row, op.put)
      }
      tx.oncomplete = () => resolve()
      tx.onabort = tx.onerror = () => {
        console.warn(`box storage ${this.store}: write failed`, tx.error)
        resolve()
      }
    })
    this.written = this.written.then(() => committed)
  }
}
