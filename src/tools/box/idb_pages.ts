/** Up to this many records share one stored value: a write rewrites one page, a read takes few. */
export const PAGE_KEYS = 64

/** One stored page: its group and number, its keys, and their bytes end to end. */
export interface Page {
  g: string
  p: number
  k: string[]
  /** End offset in `b` of each key's bytes. */
  e: Uint32Array
  b: Uint8Array
}

/** A loaded group's pages in memory: the keys of each page number, and the highest number. */
export interface PageStore {
  keys: Map<number, string[]>
  last: number
}

export function packPage(p: number, keys: string[], bytesOf: (key: string) => Uint8Array, group: string): Page {
  const parts = keys.map(bytesOf)
  const e = new Uint32Array(parts.length)
  let end = 0
  parts.forEach((part, i) => (e[i] = end += part.length))
  const b = new Uint8Array(end)
  parts.forEach((part, i) => b.set(part, i ? e[i - 1]! : 0))
  return { g: group, p, k: keys, e, b }
}

/** The key and bytes of each record of a page (views into the page's one buffer). */
export function* pagesOf(page: Page): Generator<[string, Uint8Array]> {
  let start = 0
  for (let i = 0; i < page.k.length; i++) {
    const end = page.e[i]!
    yield [page.k[i]!, page.b.subarray(start, end)]
    start = end
  }
}
