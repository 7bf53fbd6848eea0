import type { ByteStorage } from './byte_storage_types'
import { packPage, pagesOf, type Page, PAGE_KEYS, type PageStore } from './idb_pages'

/**
 * The database of the boxes in a browser: one object store per box, holding pages of records
 * keyed [group, page number], so one group (a role's messages) is one range read of a few values.
 */
export const BOX_DATABASE = 'mivora.boxes'
/** 1: one row {g, b} per key with a group index; 2: pages. */
const VERSION = 2

type Where = { g: string; p: number }

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

const groupRange = (group: string) => IDBKeyRange.bound([group, -Infinity], [group, Infinity])

/**
 * Opens the database, creating a store for each of `boxes` on first use. A database of the first
 * layout (a row per key) is rewritten into pages inside the upgrade itself, so it either moves
 * whole or not at all.
 */
export function openBoxDatabase(idb: IDBFactory, boxes: readonly string[], name = BOX_DATABASE): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(name, VERSION)
    req.onupgradeneeded = (e) => {
      const db = req.result
      const tx = req.transaction!
      if (e.oldVersion === 1) {
        for (const box of Array.from(db.objectStoreNames)) repage(db, tx, box)
      }
      for (const box of boxes) if (!db.objectStoreNames.contains(box)) db.createObjectStore(box)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`))
    req.onblocked = () => reject(new Error(`${name} is held open by an older version`))
  })
}

/** One store of the first layout read whole, dropped and made again as pages (in the upgrade). */
function repage(db: IDBDatabase, tx: IDBTransaction, box: string): void {
  const old = tx.objectStore(box)
  const keys = old.getAllKeys()
  const rows = old.getAll() as IDBRequest<{ g: string; b: Uint8Array }[]>
  rows.onsuccess = () => {
    const byGroup = new Map<string, { key: string; bytes: Uint8Array }[]>()
    keys.result.forEach((k, i) => {
      const row = rows.result[i]!
      const list = byGroup.get(row.g) ?? []
      list.push({ key: String(k), bytes: row.b })
      byGroup.set(row.g, list)
    })
    db.deleteObjectStore(box)
    const store = db.createObjectStore(box)
    for (const [group, list] of byGroup)
      for (let p = 0; p * PAGE_KEYS < list.length; p++) {
        const part = list.slice(p * PAGE_KEYS, (p + 1) * PAGE_KEYS)
        const bytes = new Map(part.map((r) => [r.key, r.bytes]))
        const page = packPage(p, [...bytes.keys()], (key) => bytes.get(key)!, group)
        store.put(page, [group, p])
      }
  }
}

/**
 * A box's bytes in IndexedDB, served synchronously from memory. The disk holds pages of up to
 * `PAGE_KEYS` records of one group; a write changes memory at once and rewrites the pages it
 * touched behind, all of one task in one transaction (a new key goes into its group's last page,
 * so a write costs the same however long the group is). IndexedDB runs a store's transactions in
 * the order they were made, so the disk follows memory in order. An eager storage reads the whole
 * store when it opens; a lazy one reads a group only on `loadGroup`, one key range of its pages,
 * so opening one chat never reads another's rows.
 */
export class IdbByteStorage implements ByteStorage {
  private readonly data = new Map<string, Uint8Array>()
  /** Where each key of a loaded group sits on disk. */
  private readonly where = new Map<string, Where>()
  private readonly pages = new Map<string, PageStore>()
  private readonly loaded = new Set<string>()
  private readonly loading = new Map<string, Promise<void>>()
  /** Keys written or removed while a group read was on its way: memory holds the newer state. */
  private readonly touched = new Set<string>()
  /** Keys written to a group not loaded yet: placed into its pages once it has been read. */
  private readonly waiting = new Map<string, Set<string>>()
  /** Keys removed whose group is not known here: looked for in every page when written. */
  private readonly strays = new Set<string>()
  private everything = false
  /** Grows on `clear`, so a group read begun before it cannot bring cleared rows back. */
  private generation = 0
  private dirty = new Map<string, Set<number>>()
  private clearing = false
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
    this.data.set(key, bytes.slice())
    this.touch(key)
    if (!this.isLoaded(group)) {
      const keys = this.waiting.get(group) ?? new Set()
      keys.add(key)
      this.waiting.set(group, keys)
      void this.loadGroup(group).catch((e) => console.warn(`box storage ${this.store}: read failed`, e))
      return
    }
    this.place(key, group)
    this.schedule()
  }

  remove(key: string): void {
    this.data.delete(key)
    this.touch(key)
    const at = this.where.get(key)
    if (at) this.unplace(key, at)
    else if (!this.everything) this.strays.add(key)
    this.schedule()
  }

  clear(): void {
    this.data.clear()
    this.where.clear()
    this.pages.clear()
    this.waiting.clear()
    this.strays.clear()
    this.dirty.clear()
    this.generation++
    // Memory now holds the whole (empty) store, and every later write goes through it.
    this.everything = true
    this.clearing = true
    this.schedule()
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

  /**
   * Resolves once every write made so far has been committed (or has failed and been logged);
   * writes to a group still being read are placed once it is, so those reads come first.
   */
  async flush(): Promise<void> {
    while (this.loading.size > 0) await Promise.allSettled([...this.loading.values()])
    this.writeNow()
    await this.written
  }

  private touch(key: string): void {
    if (this.loading.size > 0) this.touched.add(key)
  }

  private pagesOf(group: string): PageStore {
    let store = this.pages.get(group)
    if (!store) this.pages.set(group, (store = { keys: new Map(), last: -1 }))
    return store
  }

  /** Puts `key` into a page of `group` (where it is, or the group's last page) and marks it. */
  private place(key: string, group: string): void {
    const at = this.where.get(key)
    if (at && at.g === group) return this.mark(group, at.p)
    if (at) this.unplace(key, at)
    const store = this.pagesOf(group)
    let p = store.last
    let page = store.keys.get(p)
    // The last page may have been emptied and dropped: numbers are never reused, a new one follows.
    if (!page || page.length >= PAGE_KEYS) {
      p = store.last + 1
      page = []
      store.keys.set(p, page)
      store.last = p
    }
    page.push(key)
    this.where.set(key, { g: group, p })
    this.mark(group, p)
  }

  private unplace(key: string, at: Where): void {
    const page = this.pages.get(at.g)?.keys.get(at.p)
    const i = page ? page.indexOf(key) : -1
    if (i >= 0) page!.splice(i, 1)
    this.where.delete(key)
    this.mark(at.g, at.p)
  }

  private mark(group: string, p: number): void {
    const pages = this.dirty.get(group) ?? new Set()
    pages.add(p)
    this.dirty.set(group, pages)
  }

  /** Takes what a read found into memory: rows the memory holds newer are left to memory. */
  private take(group: string, found: Page[]): void {
    const store = this.pagesOf(group)
    const read = new Set<string>()
    for (const page of found) {
      const keys: string[] = []
      // A plain loop over the page's one buffer: this runs for every record when a chat opens.
      let start = 0
      for (let i = 0; i < page.k.length; i++) {
        const key = page.k[i]!
        const end = page.e[i]!
        const bytes = page.b.subarray(start, end)
        start = end
        const seen = this.where.get(key)
        // A key in two pages (a write cut off between them) belongs to the later one.
        if (seen && seen.g === group && seen.p !== page.p) this.unplace(key, seen)
        keys.push(key)
        this.where.set(key, { g: group, p: page.p })
        if (!this.touched.has(key) && (read.has(key) || !this.data.has(key))) this.data.set(key, bytes)
        read.add(key)
      }
      store.keys.set(page.p, keys)
      store.last = Math.max(store.last, page.p)
    }
  }

  private async loadAll(): Promise<void> {
    const tx = this.db.transaction(this.store, 'readonly')
    const found = await done(tx.objectStore(this.store).getAll() as IDBRequest<Page[]>)
    const byGroup = new Map<string, Page[]>()
    for (const page of found) byGroup.set(page.g, [...(byGroup.get(page.g) ?? []), page])
    for (const [group, list] of byGroup) this.take(group, list)
    this.everything = true
    this.settleWaiting()
  }

  private async readGroup(group: string): Promise<void> {
    // Writes still queued go first: a read made after them sees them.
    this.writeNow()
    const generation = this.generation
    const tx = this.db.transaction(this.store, 'readonly')
    const found = await done(tx.objectStore(this.store).getAll(groupRange(group)) as IDBRequest<Page[]>)
    if (generation === this.generation) {
      this.take(group, found)
      this.loaded.add(group)
    }
    if (this.loading.size <= 1) this.touched.clear()
    this.settleWaiting()
  }

  /** Places the keys written to groups that are readable now. */
  private settleWaiting(): void {
    for (const [group, keys] of this.waiting) {
      if (!this.isLoaded(group)) continue
      this.waiting.delete(group)
      for (const key of keys) if (this.data.has(key)) this.place(key, group)
    }
    this.schedule()
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => this.writeNow())
  }

  private writeNow(): void {
    this.scheduled = false
    const clearing = this.clearing
    // A key set again since its removal is memory's again, written by its own page.
    const strays = [...this.strays].filter((k) => !this.data.has(k))
    if (!clearing && strays.length === 0 && this.dirty.size === 0) return
    const writes: { group: string; page: Page | undefined; p: number }[] = []
    for (const [group, ps] of this.dirty) {
      const store = this.pages.get(group)
      for (const p of ps) {
        const keys = store?.keys.get(p)?.filter((k) => this.data.has(k)) ?? []
        if (keys.length === 0) store?.keys.delete(p)
        writes.push({ group, p, page: keys.length ? packPage(p, keys, (k) => this.data.get(k)!, group) : undefined })
      }
    }
    this.dirty = new Map()
    this.clearing = false
    this.strays.clear()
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
      if (clearing) os.clear()
      for (const w of writes) {
        if (w.page) os.put(w.page, [w.group, w.p])
        else os.delete([w.group, w.p])
      }
      if (strays.length) this.dropStrays(os, new Set(strays))
      tx.oncomplete = () => resolve()
      tx.onabort = tx.onerror = () => {
        console.warn(`box storage ${this.store}: write failed`, tx.error)
        resolve()
      }
    })
    this.written = this.written.then(() => committed)
  }

  /** Removes keys of unknown group from whichever pages hold them (a rare, whole-store pass). */
  private dropStrays(os: IDBObjectStore, strays: Set<string>): void {
    const req = os.getAll() as IDBRequest<Page[]>
    req.onsuccess = () => {
      for (const page of req.result) {
        if (!page.k.some((k) => strays.has(k))) continue
        const kept = new Map([...pagesOf(page)].filter(([k]) => !strays.has(k)))
        const next = packPage(page.p, [...kept.keys()], (k) => kept.get(k)!, page.g)
        if (kept.size) os.put(next, [page.g, page.p])
        else os.delete([page.g, page.p])
      }
    }
  }
}
