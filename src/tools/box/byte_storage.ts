import { createMMKV } from 'react-native-mmkv'
import type { ByteStorage, MMKVLike } from './byte_storage_types'
import type { OpenStorageOptions } from './open_storage_options'

/** Native MMKV keeps binary values as they are. */
export function mmkvByteStorage(mmkv: MMKVLike): ByteStorage {
  return {
    get(key) {
      const buf = mmkv.getBuffer(key)
      return buf === undefined ? undefined : new Uint8Array(buf)
    },
    set(key, bytes) {
      // MMKV takes a whole ArrayBuffer: hand it one that holds exactly these bytes.
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice()
      mmkv.set(key, own.buffer as ArrayBuffer)
    },
    remove: (key) => void mmkv.remove(key),
    clear: () => mmkv.clearAll(),
    keys: () => mmkv.getAllKeys(),
  }
}

/**
 * The storage of the box `name`: its own MMKV instance, so clearing one box spares the others.
 * MMKV reads a key only when asked, so every group is readable at once and nothing is lazy here.
 */
export async function openByteStorage(name: string, _opts: OpenStorageOptions = {}): Promise<ByteStorage> {
  return mmkvByteStorage(createMMKV({ id: `box.${name}` }))
}

/** MMKV opens an instance at once when asked: nothing to start early. */
export function prepareByteStorages(_boxes: readonly string[]): void {}

export function closeByteStorages(): void {}
