/**
 * The page side of the web store bench, bundled for Chromium: the app's own Box over its IndexedDB
 * storage, and the one-JSON-blob baseline in localStorage. Exposes `window.storeBench`.
 */
import { ChatRecordAdapter } from '@/model/adapters/chat_record_adapter'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { IdbByteStorage, openBoxDatabase } from '@/tools/box/idb_storage'
import { AdapterRegistry } from '@/tools/box/type_adapter'
import { chatRecordBox } from '@/tools/chat_record_box'

const registry = new AdapterRegistry()
const adapter = new ChatRecordAdapter()
registry.register(adapter)
const BLOB_KEY = 'chatMessage'

const newBox = (storage: IdbByteStorage) => chatRecordBox('chatMessage', storage, registry, adapter)

async function openStorage(): Promise<IdbByteStorage> {
  const db = await openBoxDatabase(indexedDB, ['chatMessage'])
  return IdbByteStorage.open(db, 'chatMessage', { lazy: true })
}

const storeBench = {
  /** Writes the messages both ways; resolves once both are on disk. */
  async populate(plain: Record<string, unknown>[]): Promise<number> {
    const messages = plain.map((m) => new ChatRecordModel(m as Partial<ChatRecordModel>))
    const storage = await openStorage()
    const box = newBox(storage)
    const roles = new Set(messages.map((m) => String(m.roleId ?? 0)))
    for (const role of roles) await box.loadGroup(role)
    for (const m of messages) box.put(m.id!, m)
    await storage.flush()
    localStorage.setItem(BLOB_KEY, JSON.stringify(plain))
    return messages.length
  },

  /** Opens the box store and reads one role, as a chat opening does. */
  async openBox(roleId: number): Promise<{ ms: number; count: number; parts: number[] }> {
    const t0 = performance.now()
    const box = newBox(await openStorage())
    const t1 = performance.now()
    await box.loadGroup(String(roleId))
    const t2 = performance.now()
    const count = box.values(String(roleId)).length
    const t3 = performance.now()
    return { ms: t3 - t0, count, parts: [t1 - t0, t2 - t1, t3 - t2] }
  },

  /** The baseline: the one blob read, parsed whole into records, filtered and sorted for the role. */
  async openBlob(roleId: number): Promise<{ ms: number; count: number }> {
    const t0 = performance.now()
    const all = (JSON.parse(localStorage.getItem(BLOB_KEY) ?? '[]') as Record<string, unknown>[]).map((m) =>
      Object.assign(new ChatRecordModel(), m),
    )
    const mine = all.filter((m) => m.roleId === roleId).sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
    return { ms: performance.now() - t0, count: mine.length }
  },
}

;(globalThis as unknown as { storeBench: typeof storeBench }).storeBench = storeBench
