import * as SecureStore from 'expo-secure-store'

const KEY_NAME = 'mivora.prefs.key'
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/** MMKV's AES-128 takes at most 16 bytes of key. */
const KEY_LENGTH = 16

function randomIndexes(n: number): number[] {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto
  if (c?.getRandomValues) return Array.from(c.getRandomValues(new Uint8Array(n)))
  // Engines without Web Crypto: weaker, but the key still never leaves the keystore.
  return Array.from({ length: n }, () => Math.floor(Math.random() * 256))
}

export function newStoreKey(): string {
  return randomIndexes(KEY_LENGTH)
    .map((b) => ALPHABET[b % ALPHABET.length])
    .join('')
}

/**
 * The preference store's encryption key, kept in the device keystore and made on first run.
 * If the keystore cannot be read, a fresh key is used: the old store then reads as empty,
 * which signs the user out rather than stopping the app.
 */
export async function storeEncryptionKey(): Promise<string | undefined> {
  try {
    const existing = await SecureStore.getItemAsync(KEY_NAME)
    if (existing) return existing
  } catch {
    return newStoreKey()
  }
  const key = newStoreKey()
  try {
    await SecureStore.setItemAsync(KEY_NAME, key)
  } catch {
    // Kept for this run only.
  }
  return key
}
