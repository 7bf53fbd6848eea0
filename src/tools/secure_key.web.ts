import type { StoreEncryptionKey } from './secure_key_types'

// The browser has no keystore and MMKV's web backend rejects an encryption key.
export const storeEncryptionKey: StoreEncryptionKey = async () => {
  return undefined
}
