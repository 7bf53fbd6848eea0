import { Image } from 'expo-image'
import { errorText } from '@/common/try_catch'
import type { CacheToolApi } from './cache_tool_types'

/** The browser's Cache Storage, or none (an insecure origin, an old browser). */
function storage(): CacheStorage | undefined {
  return typeof globalThis.caches === 'object' ? globalThis.caches : undefined
}

/**
 * In the browser there is no temporary directory; what the app caches there lives in the Cache
 * Storage, so that is what is measured and cleared. Without it the cache reads as empty.
 */
export const CacheTool: CacheToolApi = {
  async cacheBytes(): Promise<number | undefined> {
    const store = storage()
    if (!store) return 0
    try {
      let n = 0
      for (const name of await store.keys()) {
        const cache = await store.open(name)
        for (const request of await cache.keys()) {
          const response = await cache.match(request)
          if (response) n += (await response.blob()).size
        }
      }
      return n
    } catch {
      return 0
    }
  },

  async clearCache(): Promise<boolean> {
    const store = storage()
    try {
      if (store) await Promise.all((await store.keys()).map((name) => store.delete(name)))
    } catch (e) {
      console.log('cache deletion failed:', errorText(e))
    }
    await Image.clearDiskCache().catch(() => false)
    return true
  },
}
