import { createMMKV } from 'react-native-mmkv'
import { fromBase64, toBase64 } from './base64'
import type { ByteStorage, MMKVLike } from './byte_storage_types'

/**
 * MMKV on the web sits on localStorage and turns an ArrayBuffer into text with a UTF-8 decoder,
 * which replaces every invalid sequence and so corrupts binary records. Records are therefore
 * kept as base64 text there. (Box keys never contain `\`, which the web backend rejects: the box
 * percent-encodes key text.)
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

export function openByteStorage(name: string): ByteStorage {
  return mmkvByteStorage(createMMKV({ id: `box.${name}` }))
}
