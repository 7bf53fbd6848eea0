/** The app's temporary storage, which also holds the picture cache. */
export interface CacheToolApi {
  /** Bytes held; undefined when there is no such storage. */
  cacheBytes(): Promise<number | undefined>
  /** Empties it; false when there is none. A failure is logged, not reported. */
  clearCache(): Promise<boolean>
}
