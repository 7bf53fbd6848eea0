import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ArtImage } from './art.ts'

/**
 * Generated pictures kept as files, so a restart or a memory cache overrun does not redraw them. Bounded by
 * bytes: once over the limit, the least recently written files go first. Write failures only cost a redraw.
 */
export class DiskArtCache {
  private bytes = 0
  private readonly sizes = new Map<string, number>()

  constructor(
    private readonly dir: string,
    private readonly limitBytes = 64 * 1024 * 1024,
  ) {
    try {
      fs.mkdirSync(dir, { recursive: true })
      const files = fs
        .readdirSync(dir)
        .filter((f) => /^[0-9a-f]{40}\.(png|gif)$/.test(f))
        .map((f) => ({ f, st: fs.statSync(path.join(dir, f)) }))
        .sort((a, b) => a.st.mtimeMs - b.st.mtimeMs)
      for (const { f, st } of files) this.track(f, st.size)
      this.trim()
    } catch {
      // An unusable directory leaves the cache empty; pictures are then drawn each time.
    }
  }

  private fileOf(key: string, mime: string): string {
    const hash = crypto.createHash('sha1').update(key).digest('hex')
    return `${hash}.${mime === 'image/gif' ? 'gif' : 'png'}`
  }

  private track(file: string, size: number): void {
    this.bytes += size - (this.sizes.get(file) ?? 0)
    this.sizes.delete(file)
    this.sizes.set(file, size)
  }

  private trim(): void {
    for (const [file, size] of this.sizes) {
      if (this.bytes <= this.limitBytes) break
      this.sizes.delete(file)
      this.bytes -= size
      fs.rmSync(path.join(this.dir, file), { force: true })
    }
  }

  get(key: string, mime: string): ArtImage | undefined {
    const file = this.fileOf(key, mime)
    if (!this.sizes.has(file)) return undefined
    try {
      return { mime, bytes: fs.readFileSync(path.join(this.dir, file)) }
    } catch {
      this.bytes -= this.sizes.get(file) ?? 0
      this.sizes.delete(file)
      return undefined
    }
  }

  put(key: string, image: ArtImage): void {
    const file = this.fileOf(key, image.mime)
    try {
      const tmp = path.join(this.dir, `${file}.${process.pid}.tmp`)
      fs.writeFileSync(tmp, image.bytes)
      fs.renameSync(tmp, path.join(this.dir, file))
      this.track(file, image.bytes.length)
      this.trim()
    } catch {
      // A full or read-only disk: the picture is still served, just not kept.
    }
  }

  get size(): { files: number; bytes: number } {
    return { files: this.sizes.size, bytes: this.bytes }
  }
}
