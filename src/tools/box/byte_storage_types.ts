/** Where a box keeps its encoded records: one key-value space of byte strings per box. */
export interface ByteStorage {
  get(key: string): Uint8Array | undefined
  set(key: string, bytes: Uint8Array): void
  remove(key: string): void
  /** Removes every key of this box (and only this box's). */
  clear(): void
  keys(): string[]
}

/** The subset of an MMKV instance the byte storages use. */
export interface MMKVLike {
  set(key: string, value: string | ArrayBuffer): void
  getString(key: string): string | undefined
  getBuffer(key: string): ArrayBuffer | undefined
  remove(key: string): boolean
  clearAll(): void
  getAllKeys(): string[]
}
