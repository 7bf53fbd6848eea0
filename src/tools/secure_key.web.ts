// The browser has no keystore and MMKV's web backend rejects an encryption key.
export async function storeEncryptionKey(): Promise<string | undefined> {
  return undefined
}
