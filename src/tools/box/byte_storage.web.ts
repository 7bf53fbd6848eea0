import { createMMKV } from 'react-native-mmkv'
import { fromBase64, toBase64 } from './base64'
import type { ByteStorage, MMKVLike } from './byte_storage_types'
import { IdbByteStorage, openBoxDatabase } from './idb_storage'
import type { OpenStorageOptions } from './open_storage_options'

/**
 * The earlier web backend, still read to move its data: MMKV on the web sits on localStorage and
 * turns an ArrayBuffer into text with a UTF-8 decoder, which replaces every invalid sequence and
 * so corrupts binary records; records were therefore kept as base64 text there. (Box keys never
 * contain `\`, which that backend rejects: the box percent-encodes key text.)
 */
export function mmkvByteStorage(mmkv: MMKVLike): ByteStorage {
  return {
    get(key) {
      const text = mmkv.getString(key)
      return text === undefined ? undefined : fromBase64(text)
    },
    set: (key, bytes) => mmkv.set(key, toBase64(bytes)),
    remove: (key) => void mmkv.remove(key),
    clear: () => mmkv.clearAll(),
    keys: () => mmkv.getAllKeys(),
  }
}

let database: Promise<IDBDatabase> | undefined

/**
 * Starts opening the boxes' database while the app does its other start-up work: after a browser
 * restart the first open takes tens of milliseconds, which the first chat would otherwise wait on.
 * A failure surfaces where the storage is opened (and is not reported twice meanwhile).
 */
export function prepareByteStorages(boxes: readonly string[]): void {
  if (database || typeof indexedDB === 'undefined') return
  database = openBoxDatabase(indexedDB, boxes)
  database.catch(() => undefined)
}

/**
 * A box's storage in the browser: IndexedDB, one object store per box (a lazy one reads a group
 * only when asked). Whatever the earlier localStorage backend holds for the box moves over on
 * first open. Without IndexedDB (some private modes) the box stays on localStorage.
 */
export async function openByteStorage(name: string, opts: OpenStorageOptions = {}): Promise<ByteStorage> {
  const legacy = opts.earlier ?? mmkvByteStorage(createMMKV({ id: `box.${name}` }))
  const idb = opts.indexedDB ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB)
  if (!idb) return legacy
  let storage: IdbByteStorage
  try {
    database ??= openBoxDatabase(idb, opts.boxes ?? [name])
    storage = await IdbByteStorage.open(await database, name, { lazy: opts.lazy })
  } catch (e) {
    database = undefined
    console.warn(`box storage ${name}: IndexedDB unavailable, staying on localStorage`, e)
    return legacy
  }
  await moveOver(legacy, storage, opts.groupOfStored ?? (() => ''))
  return storage
}

/** Copies the earlier backend's keys into `to`, and removes them there once they are on disk. */
export async function moveOver(
  from: ByteStorage,
  to: ByteStorage,
  groupOfStored: (key: string, bytes: Uint8Array) => string,
): Promise<number> {
  const keys = from.keys()
  if (keys.length === 0) return 0
  for (const key of keys) {
    const bytes = from.get(key)
    if (bytes !== undefined) to.set(key, bytes, groupOfStored(key, bytes))
  }
  await to.flush?.()
  for (const key of keys) from.remove(key)
  return keys.length
}

/** Forgets the open database (tests: a new page load). */
export function closeByteStorages(): void {
  void database?.then((db) => db.close())
  database = undefined
}
