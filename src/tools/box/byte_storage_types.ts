/** Where a box keeps its encoded records: one key-value space of byte strings per box. */
export interface ByteStorage {
  get(key: string): Uint8Array | undefined
  /** `group` names the box group the key belongs to ("" for none); lazy storages load by it. */
  set(key: string, bytes: Uint8Array, group?: string): void
  remove(key: string): void
  /** Removes every key of this box (and only this box's). */
  clear(): void
  /** The keys that can be read now (a lazy storage: those of the groups loaded so far). */
  keys(): string[]
  /**
   * A lazy storage reads a group's keys only when asked: until `loadGroup(group)` has resolved,
   * `isLoaded(group)` is false and that group's keys read as absent. Storages without these
   * two have everything readable at once.
   */
  loadGroup?(group: string): Promise<void>
  isLoaded?(group: string): boolean
  /** Resolves once every write so far is on disk (storages that write through have nothing to wait for). */
  flush?(): Promise<void>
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
