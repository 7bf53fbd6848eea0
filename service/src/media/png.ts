import zlib from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

export const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** An 8-bit palette PNG: `pixels` holds one palette index per pixel, `palette` 256 RGB triples. */
export function encodeIndexedPng(width: number, height: number, pixels: Uint8Array, palette: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 3
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0
    raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  }
  return Buffer.concat([
    pngSignature,
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette)),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export class DamagedFileError extends Error {
  constructor() {
    super('the file is damaged')
  }
}

export interface PngChunk {
  type: string
  data: Buffer
}

/** Every chunk of a whole PNG; a short file, a wrong checksum or a missing end chunk is refused as damaged. */
export function readPngChunks(file: Buffer): PngChunk[] {
  if (file.length < 8 || !file.subarray(0, 8).equals(pngSignature)) throw new DamagedFileError()
  const out: PngChunk[] = []
  let at = 8
  for (;;) {
    if (at + 12 > file.length) throw new DamagedFileError()
    const len = file.readUInt32BE(at)
    const end = at + 8 + len
    if (end + 4 > file.length) throw new DamagedFileError()
    if (zlib.crc32(file.subarray(at + 4, end)) >>> 0 !== file.readUInt32BE(end)) throw new DamagedFileError()
    const type = file.toString('latin1', at + 4, at + 8)
    out.push({ type, data: file.subarray(at + 8, end) })
    if (type === 'IEND') return out
    at = end + 4
  }
}

/** Inflates at most `limit` bytes, so a small chunk cannot expand into gigabytes. */
function inflateLimited(data: Buffer, limit: number): Buffer {
  try {
    return zlib.inflateSync(data, { maxOutputLength: limit })
  } catch {
    throw new DamagedFileError()
  }
}

/**
 * Text chunks by keyword: tEXt (Latin-1), zTXt (deflated Latin-1) and iTXt (UTF-8, maybe deflated).
 * The first chunk of a keyword wins, as readers of card files do.
 */
export function readPngText(file: Buffer, inflateLimit = 64 * 1024 * 1024): Map<string, string> {
  const out = new Map<string, string>()
  for (const { type, data } of readPngChunks(file)) {
    if (type !== 'tEXt' && type !== 'zTXt' && type !== 'iTXt') continue
    const zero = data.indexOf(0)
    if (zero <= 0) continue
    const key = data.toString('latin1', 0, zero)
    if (out.has(key)) continue
    if (type === 'tEXt') out.set(key, data.toString('latin1', zero + 1))
    else if (type === 'zTXt') out.set(key, inflateLimited(data.subarray(zero + 2), inflateLimit).toString('latin1'))
    else {
      const compressed = data[zero + 1] === 1
      // Language tag and translated keyword, each ended by a zero byte.
      const langEnd = data.indexOf(0, zero + 3)
      const transEnd = langEnd < 0 ? -1 : data.indexOf(0, langEnd + 1)
      if (transEnd < 0) throw new DamagedFileError()
      const body = data.subarray(transEnd + 1)
      out.set(key, (compressed ? inflateLimited(body, inflateLimit) : body).toString('utf8'))
    }
  }
  return out
}
