import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { createMMKV } from 'react-native-mmkv'
import { ChatRecordAdapter } from '@/model/adapters/chat_record_adapter'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { UserInfoAdapter } from '@/model/adapters/user_info_adapter'
import { BOX_NAMES, DbHelper } from '../db_helper'
import { SharedPreferencesTool } from '../shared_preferences_tool'
import { closeByteStorages, mmkvByteStorage, openByteStorage } from './byte_storage.web'
import { packPage, PAGE_KEYS, type Page } from './idb_pages'
import { BOX_DATABASE, IdbByteStorage, openBoxDatabase } from './idb_storage'
import type { ByteStorage } from './byte_storage_types'
import { AdapterRegistry } from './type_adapter'
import { BoxWriter } from './value_codec'
import { chatRecordBox } from '../chat_record_box'

// A browser has it as a global; the storage reads a role as one key range.
globalThis.IDBKeyRange = IDBKeyRange

const registry = new AdapterRegistry()
const chatAdapter = new ChatRecordAdapter()
const userAdapter = new UserInfoAdapter()
registry.register(userAdapter)
registry.register(chatAdapter)
const msg = (id: number, roleId: number) =>
  new ChatRecordModel({ id, role: id % 2 ? 'user' : 'assistant', content: `m${id}`, roleId, messageState: 1 })
const ids = (records: ChatRecordModel[]) => records.map((r) => r.id)
/** A message in the numbered layout, as versions before the text records stored it. */
function numbered(record: ChatRecordModel): Uint8Array {
  const w = new BoxWriter()
  w.writeByte(0x06)
  w.writeByte(chatAdapter.typeId)
  chatAdapter.write(w, record)
  return w.toBytes()
}

/** The earlier web backend's content for the boxes, as that version wrote it: base64 text per key. */
function writeEarlierStore(roles: number[], perRole: number) {
  const legacy = earlier.get('chatMessage')!
  for (const roleId of roles) {
    const keys = Array.from({ length: perRole }, (_, i) => roleId * 1000 + i)
    for (const id of keys) legacy.set(`k:${id}`, numbered(msg(id, roleId)))
    const w = new BoxWriter(keys.length * 9 + 8)
    w.writeValue(keys)
    legacy.set(`g:${roleId}`, w.toBytes())
  }
  const profile = earlier.get('userInfo')!
  profile.set('k:', registry.encode(userAdapter, new UserInfoModel({ userId: 'u-1', nickname: 'Nia' })))
  return legacy
}

let idb: IDBFactory
/** The earlier backend's storage of each box: one MMKV instance each, kept across page loads. */
let earlier: Map<string, ReturnType<typeof mmkvByteStorage>>
const opened = new Map<string, IdbByteStorage>()
/** A page load: the boxes opened afresh on the same database. */
async function pageLoad() {
  DbHelper.closeAllBox()
  closeByteStorages()
  opened.clear()
  await DbHelper.openAllBox({
    storage: async (name, opts) => {
      const s = await openByteStorage(name, { ...opts, indexedDB: idb, earlier: earlier.get(name) })
      opened.set(name, s as IdbByteStorage)
      return s
    },
  })
}

beforeEach(async () => {
  SharedPreferencesTool.resetForTests()
  await new SharedPreferencesTool().init()
  earlier = new Map(BOX_NAMES.map((name) => [name, mmkvByteStorage(createMMKV({ id: `earlier.${name}` }))]))
  for (const s of earlier.values()) s.clear()
  idb = new IDBFactory()
})

afterEach(() => closeByteStorages())

describe('boxes in IndexedDB', () => {
  test('what the earlier localStorage backend holds moves over once, and opens by role', async () => {
    const legacy = writeEarlierStore([1, 2, 3], 150)
    await pageLoad()
    expect(legacy.keys()).toEqual([])
    expect(DbHelper.getUserInfo()).toMatchObject({ userId: 'u-1', nickname: 'Nia' })
    await pageLoad()
    expect(DbHelper.isOpen).toBe(true)
    // Nothing of the message cache is read before a chat asks for its role.
    expect(opened.get('chatMessage')!.keys()).toEqual([])
    expect(() => DbHelper.getMessage(2)).toThrow('not loaded')
    const two = await DbHelper.readMessages(2)
    expect(ids(two)).toEqual(Array.from({ length: 150 }, (_, i) => 2000 + i))
    expect(two[0]).toMatchObject({ content: 'm2000', roleId: 2 })
    const read = opened.get('chatMessage')!.keys()
    expect(read.some((k) => k === 'k:1000' || k === 'k:3000' || k.startsWith('g:1') || k.startsWith('g:3'))).toBe(false)
  })

  test('writes reach the disk in order: a new page load reads what the last one wrote', async () => {
    await pageLoad()
    // Written before the role was ever read: the write waits for the role's records first.
    await DbHelper.saveMessage(4, [msg(3, 4), msg(1, 4), msg(2, 4)])
    await DbHelper.addMessage(5, msg(9, 5))
    void DbHelper.deleteMessage(2)
    await DbHelper.addSendFailMessage(4, msg(7, 4))
    await Promise.all([...opened.values()].map((s) => s.flush()))
    await pageLoad()
    expect(ids(await DbHelper.readMessages(4))).toEqual([1, 3])
    expect(ids(await DbHelper.readMessages(5))).toEqual([9])
    expect(ids(DbHelper.getAllSendFailMessage(4))).toEqual([7])
  })

  test('a role read on its way does not bring back what was deleted or cleared meanwhile', async () => {
    await pageLoad()
    await DbHelper.saveMessage(6, [msg(1, 6), msg(2, 6)])
    await DbHelper.addMessage(7, msg(5, 7))
    await Promise.all([...opened.values()].map((s) => s.flush()))
    await pageLoad()
    const six = DbHelper.readMessages(6)
    void DbHelper.deleteMessage(1)
    expect(ids(await six)).toEqual([2])
    const seven = DbHelper.readMessages(7)
    void DbHelper.deleteAllMessage()
    expect(await seven).toEqual([])
    await Promise.all([...opened.values()].map((s) => s.flush()))
    await pageLoad()
    expect(await DbHelper.readMessages(6)).toEqual([])
  })

  test('the database is made with a store for every box', async () => {
    const db = await openBoxDatabase(idb, BOX_NAMES, 'probe')
    expect(Array.from({ length: db.objectStoreNames.length }, (_, i) => db.objectStoreNames.item(i)).sort()).toEqual(
      [...BOX_NAMES].sort(),
    )
    db.close()
  })
})

/** Every value of one store of the boxes' database, as it is on disk. */
async function storedPages(store: string): Promise<Page[]> {
  const db = await openBoxDatabase(idb, BOX_NAMES)
  try {
    const req = db.transaction(store).objectStore(store).getAll()
    return await new Promise((ok, fail) => {
      req.onsuccess = () => ok(req.result as Page[])
      req.onerror = () => fail(req.error)
    })
  } finally {
    db.close()
  }
}

/**
 * The message box as the previous version of the web store left it: the app's Box wrote its keys
 * and index chunks, and the database (version 1) held one row {g, b} per key, indexed by group.
 */
async function writeRowPerKeyDatabase(roles: number[], perRole: number) {
  const rows: { key: string; g: string; b: Uint8Array }[] = []
  const capture: ByteStorage = {
    get: (key) => rows.find((r) => r.key === key)?.b,
    set: (key, b, g = '') => {
      const at = rows.findIndex((r) => r.key === key)
      if (at >= 0) rows.splice(at, 1)
      rows.push({ key, g, b: b.slice() })
    },
    remove: () => undefined,
    clear: () => undefined,
    keys: () => rows.map((r) => r.key),
  }
  const box = chatRecordBox('chatMessage', capture, registry, chatAdapter)
  for (const roleId of roles)
    for (let i = 0; i < perRole; i++) box.put(roleId * 1000 + i, msg(roleId * 1000 + i, roleId))
  await new Promise<void>((ok, fail) => {
    const req = idb.open(BOX_DATABASE, 1)
    req.onupgradeneeded = () => {
      for (const name of BOX_NAMES) req.result.createObjectStore(name).createIndex('g', 'g')
    }
    req.onsuccess = () => {
      const tx = req.result.transaction('chatMessage', 'readwrite')
      for (const r of rows) tx.objectStore('chatMessage').put({ g: r.g, b: r.b }, r.key)
      tx.oncomplete = () => {
        req.result.close()
        ok()
      }
      tx.onerror = () => fail(tx.error)
    }
    req.onerror = () => fail(req.error)
  })
}

describe('pages on disk', () => {
  test('a database of one row per key, as the previous version wrote it, opens with every role whole', async () => {
    await writeRowPerKeyDatabase([1, 2], 150)
    await pageLoad()
    expect(ids(await DbHelper.readMessages(2))).toEqual(Array.from({ length: 150 }, (_, i) => 2000 + i))
    await DbHelper.addMessage(1, msg(1999, 1))
    await Promise.all([...opened.values()].map((s) => s.flush()))
    await pageLoad()
    const one = await DbHelper.readMessages(1)
    expect(one).toHaveLength(151)
    expect(one.at(-1)).toMatchObject({ id: 1999, content: 'm1999' })
    // Rewritten as pages: no row of the first layout is left.
    const pages = await storedPages('chatMessage')
    expect(pages.every((p) => Array.isArray(p.k) && p.b instanceof Uint8Array)).toBe(true)
  })

  test('pages of numbered records and a tagged index, as the previous version wrote them, open whole', async () => {
    const keys = Array.from({ length: PAGE_KEYS + 36 }, (_, i) => 4000 + i)
    const values = new Map(keys.map((id) => [`k:${id}`, numbered(msg(id, 4))]))
    const index = new BoxWriter()
    index.writeValue(keys)
    values.set('g:4', index.toBytes())
    const db = await openBoxDatabase(idb, BOX_NAMES)
    await new Promise<void>((ok, fail) => {
      const tx = db.transaction('chatMessage', 'readwrite')
      const order = [...values.keys()]
      for (let p = 0; p * PAGE_KEYS < order.length; p++) {
        const page = packPage(p, order.slice(p * PAGE_KEYS, (p + 1) * PAGE_KEYS), (k) => values.get(k)!, '4')
        tx.objectStore('chatMessage').put(page, ['4', p])
      }
      tx.oncomplete = () => ok()
      tx.onerror = () => fail(tx.error)
    })
    db.close()
    await pageLoad()
    const read = await DbHelper.readMessages(4)
    expect(ids(read)).toEqual(keys)
    expect(read[7]).toMatchObject({ id: 4007, role: 'user', content: 'm4007', roleId: 4, messageState: 1 })
    await DbHelper.addMessage(4, msg(4999, 4))
    await Promise.all([...opened.values()].map((s) => s.flush()))
    await pageLoad()
    expect(ids(await DbHelper.readMessages(4))).toEqual([...keys, 4999])
  })

  test('a role cleared and written again (a chat reset) keeps its new messages', async () => {
    await pageLoad()
    await DbHelper.saveMessage(3, [msg(1, 3), msg(2, 3)])
    await Promise.all([...opened.values()].map((s) => s.flush()))
    await DbHelper.deleterRoleMessage(3)
    await Promise.all([...opened.values()].map((s) => s.flush()))
    await DbHelper.saveMessage(3, [msg(5, 3)])
    await DbHelper.addMessage(3, msg(6, 3))
    await Promise.all([...opened.values()].map((s) => s.flush()))
    await pageLoad()
    expect(ids(await DbHelper.readMessages(3))).toEqual([5, 6])
  })

  test('a role is a few pages, and a new message rewrites only the last one', async () => {
    await pageLoad()
    const n = PAGE_KEYS * 2 + 10
    await DbHelper.saveMessage(
      8,
      Array.from({ length: n }, (_, i) => msg(i + 1, 8)),
    )
    await Promise.all([...opened.values()].map((s) => s.flush()))
    const before = (await storedPages('chatMessage')).filter((p) => p.g === '8')
    // The role's records and its index chunks, PAGE_KEYS to a page.
    const keys = before.reduce((sum, p) => sum + p.k.length, 0)
    expect(keys).toBeGreaterThan(n)
    expect(before).toHaveLength(Math.ceil(keys / PAGE_KEYS))
    await DbHelper.addMessage(8, msg(n + 1, 8))
    await Promise.all([...opened.values()].map((s) => s.flush()))
    const after = (await storedPages('chatMessage')).filter((p) => p.g === '8')
    const changed = after.filter((p) => {
      const old = before.find((b) => b.p === p.p)
      return !old || old.b.length !== p.b.length || old.k.join() !== p.k.join()
    })
    // The new record's page, and the page holding the index chunk it was added to.
    expect(changed.length).toBeLessThanOrEqual(2)
    await pageLoad()
    expect(await DbHelper.readMessages(8)).toHaveLength(n + 1)
  })
})

describe('pages kept whole', () => {
  const bytes = (n: number) => new Uint8Array([n, n + 1, n + 2])
  async function storage() {
    const db = await openBoxDatabase(idb, ['b'], 'pages-probe')
    return { db, s: await IdbByteStorage.open(db, 'b', { lazy: true }) }
  }
  const put = (db: IDBDatabase, page: Page) =>
    new Promise<void>((ok) => {
      const tx = db.transaction('b', 'readwrite')
      tx.objectStore('b').put(page, [page.g, page.p])
      tx.oncomplete = () => ok()
    })

  test('a key found in two pages of its group (a write cut off between them) reads from the later one', async () => {
    const { db, s } = await storage()
    await put(
      db,
      packPage(0, ['a', 'b'], (k) => (k === 'a' ? bytes(1) : bytes(2)), 'g'),
    )
    await put(
      db,
      packPage(1, ['b'], () => bytes(9), 'g'),
    )
    await s.loadGroup('g')
    expect([...s.get('b')!]).toEqual([9, 10, 11])
    await s.flush()
    db.close()
    const again = await storage()
    await again.s.loadGroup('g')
    expect(again.s.keys().sort()).toEqual(['a', 'b'])
    expect([...again.s.get('b')!]).toEqual([9, 10, 11])
    again.db.close()
  })

  test.each([
    ['removed before its group was read', false],
    ['removed while its group is being read', true],
  ])('a key %s stays removed', async (_name, during) => {
    const first = await storage()
    first.s.set('x', bytes(1), 'g')
    first.s.set('y', bytes(2), 'g')
    await first.s.flush()
    first.db.close()
    const { db, s } = await storage()
    const reading = during ? s.loadGroup('g') : undefined
    s.remove('x')
    await reading
    await s.flush()
    db.close()
    const last = await storage()
    await last.s.loadGroup('g')
    expect(last.s.keys()).toEqual(['y'])
    last.db.close()
  })
})
