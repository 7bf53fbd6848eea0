import type { ByteStorage } from './byte_storage_types'

/** A byte storage in a Map: benchmarks and tests without a native module. */
export class MemoryByteStorage implements ByteStorage {
  readonly data = new Map<string, Uint8Array>()

  get(key: string): Uint8Array | undefined {
    return this.data.get(key)
  }

  set(key: string, bytes: Uint8Array): void {
    this.data.set(key, bytes.slice())
  }

  remove(key: string): void {
    this.data.delete(key)
  }

  clear(): void {
    this.data.clear()
  }

  keys(): string[] {
    return [...this.data.keys()]
  }
}
