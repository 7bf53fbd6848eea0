import { CacheTool as WebCacheTool } from './cache_tool.web'

jest.mock('expo-image', () => ({ Image: { clearDiskCache: jest.fn(async () => true) } }))

// A directory tree in memory, shaped like expo-file-system's entries.
jest.mock('expo-file-system', () => {
  class File {
    deleted = false
    size: number
    constructor(size: number) {
      this.size = size
    }
    delete() {
      this.deleted = true
    }
  }
  class Directory {
    exists = true
    deleted = false
    readable: boolean
    entries: (File | Directory)[]
    constructor(readable: boolean, entries: (File | Directory)[] = []) {
      this.readable = readable
      this.entries = entries
    }
    list() {
      if (!this.readable) throw new Error('no access')
      return this.entries
    }
    delete() {
      this.deleted = true
    }
  }
  const Paths = { cache: new Directory(true) }
  return { File, Directory, Paths }
})

/* eslint-disable @typescript-eslint/no-require-imports */
const fs = require('expo-file-system')
// Both twins are tested here; the lint resolver would take the plain path for the browser one.
const { CacheTool } = require('./cache_tool') as { CacheTool: typeof WebCacheTool }
/* eslint-enable @typescript-eslint/no-require-imports */

describe('temporary directory', () => {
  const tree = () =>
    new fs.Directory(true, [
      new fs.File(512),
      new fs.Directory(true, [new fs.File(1000), new fs.Directory(true, [new fs.File(24)])]),
      new fs.Directory(false, [new fs.File(9999)]),
    ])

  test('adds up the plain files at every depth; an unreadable folder counts nothing', async () => {
    fs.Paths.cache = tree()
    await expect(CacheTool.cacheBytes()).resolves.toBe(1536)
  })

  test('a missing directory has no size and is not cleared', async () => {
    fs.Paths.cache = Object.assign(tree(), { exists: false })
    await expect(CacheTool.cacheBytes()).resolves.toBeUndefined()
    await expect(CacheTool.clearCache()).resolves.toBe(false)
  })

  test('clearing removes what it holds and keeps the directory', async () => {
    const dir = tree()
    fs.Paths.cache = dir
    await expect(CacheTool.clearCache()).resolves.toBe(true)
    expect(dir.entries.every((e: { deleted: boolean }) => e.deleted)).toBe(true)
    expect(dir.deleted).toBe(false)
  })
})

describe('browser cache storage', () => {
  const original = (globalThis as { caches?: unknown }).caches
  afterEach(() => {
    ;(globalThis as { caches?: unknown }).caches = original
  })

  const storage = (contents: Record<string, string[]>) => {
    const names = new Map(Object.entries(contents))
    return {
      keys: async () => [...names.keys()],
      delete: async (name: string) => names.delete(name),
      open: async (name: string) => {
        const bodies = names.get(name) ?? []
        return {
          keys: async () => bodies.map((_, i) => `req-${i}`),
          match: async (req: string) => new Response(bodies[Number(req.slice(4))] ?? ''),
        }
      },
      names,
    }
  }

  test('measures every cached response and clears every cache', async () => {
    const store = storage({ images: ['x'.repeat(1000), 'y'.repeat(24)], pages: ['z'.repeat(512)] })
    ;(globalThis as { caches?: unknown }).caches = store
    await expect(WebCacheTool.cacheBytes()).resolves.toBe(1536)
    await expect(WebCacheTool.clearCache()).resolves.toBe(true)
    expect(store.names.size).toBe(0)
  })

  test('without cache storage the cache reads as empty', async () => {
    delete (globalThis as { caches?: unknown }).caches
    await expect(WebCacheTool.cacheBytes()).resolves.toBe(0)
    await expect(WebCacheTool.clearCache()).resolves.toBe(true)
  })
})
