import * as Crypto from 'expo-crypto'
import * as SecureStore from 'expo-secure-store'
import type { StoreEncryptionKey } from './secure_key_types'

const KEY_NAME = 'mivora.prefs.key'
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/** MMKV's AES-128 takes at most 16 bytes of key. */
const KEY_LENGTH = 16

/** Bytes from the platform's secure random source (the keystore-backed generator on the device). */
function randomIndexes(n: number): number[] {
  return Array.from(Crypto.getRandomBytes(n))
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
export const storeEncryptionKey: StoreEncryptionKey = async () => {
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
