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

/** Text chunks of a PNG by keyword (tEXt only); a damaged file yields what was readable before the damage. */
export function readPngTextChunks(file: Buffer): Map<string, string> {
  const out = new Map<string, string>()
  if (file.length < 8 || !file.subarray(0, 8).equals(pngSignature)) return out
  let at = 8
  while (at + 12 <= file.length) {
    const len = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    const start = at + 8
    if (start + len + 4 > file.length) break
    if (type === 'tEXt') {
      const data = file.subarray(start, start + len)
      const zero = data.indexOf(0)
      if (zero > 0) out.set(data.toString('latin1', 0, zero), data.toString('latin1', zero + 1))
    }
    if (type === 'IEND') break
    at = start + len + 4
  }
  return out
}
