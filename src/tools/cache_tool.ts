import { Directory, type File, Paths } from 'expo-file-system'
import { Image } from 'expo-image'
import { errorText } from '@/common/try_catch'
import type { CacheToolApi } from './cache_tool_types'

// Guards against a link that leads back up the tree.
const MAX_DEPTH = 32

/** Bytes of the plain files below `dir`; what cannot be read counts nothing. */
function bytesUnder(dir: Directory, depth = 0): number {
  if (depth > MAX_DEPTH) return 0
  let entries: (Directory | File)[]
  try {
    entries = dir.list()
  } catch {
    return 0
  }
  let n = 0
  for (const entry of entries) {
    if (entry instanceof Directory) {
      n += bytesUnder(entry, depth + 1)
      continue
    }
    try {
      n += entry.size ?? 0
    } catch {
      // A file removed while we walk counts nothing.
    }
  }
  return n
}

/** The app's temporary directory, which also holds the picture cache. */
export const CacheTool: CacheToolApi = {
  /** Bytes held by the temporary directory; undefined when it does not exist. */
  async cacheBytes(): Promise<number | undefined> {
    const dir = Paths.cache
    if (!dir.exists) return undefined
    return bytesUnder(dir)
  },

  /**
   * Empties the temporary directory; false when there is none. The directory itself stays, so
   * libraries writing into it keep working. A failure is logged, not reported.
   */
  async clearCache(): Promise<boolean> {
    const dir = Paths.cache
    if (!dir.exists) return false
    try {
      for (const entry of dir.list()) {
        try {
          entry.delete()
        } catch (e) {
          console.log('cache deletion failed:', errorText(e))
        }
      }
    } catch (e) {
      console.log('cache unreadable:', errorText(e))
    }
    await Image.clearDiskCache().catch(() => false)
    return true
  },
}
