import { type ArtImage } from './art.ts'

/** Generated pictures, kept in memory by key; the oldest entries go first once the cache is full. */
export class ArtCache {
  private readonly items = new Map<string, ArtImage>()

  constructor(private readonly limit = 300) {}

  get(key: string, make: () => ArtImage): ArtImage {
    const hit = this.items.get(key)
    if (hit) return hit
    const made = make()
    this.items.set(key, made)
    if (this.items.size > this.limit) {
      const oldest = this.items.keys().next().value
      if (oldest !== undefined) this.items.delete(oldest)
    }
    return made
  }
}
