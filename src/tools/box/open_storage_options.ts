import type { ByteStorage } from './byte_storage_types'

/** How DbHelper asks for a box's storage. */
export interface OpenStorageOptions {
  /** Read a group only when asked (the message cache); others are read whole on open. */
  lazy?: boolean
  /** Every box of the database, so the first open can create them all. */
  boxes?: readonly string[]
  /** The group a stored key belongs to, for data moved over from an earlier backend. */
  groupOfStored?: (key: string, bytes: Uint8Array) => string
  /** The browser's IndexedDB unless given (tests give an in-memory one). */
  indexedDB?: IDBFactory
  /** Where the earlier web backend kept this box, unless given: its localStorage keys. */
  earlier?: ByteStorage
}
