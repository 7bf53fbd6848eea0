/** LZW as GIF wants it: variable code width from minCode+1 up to 12 bits, codes packed least significant bit first. */
function lzw(indices: Uint8Array, minCode: number): Buffer {
  const clear = 1 << minCode
  const eoi = clear + 1
  const out: number[] = []
  let bits = 0
  let bitCount = 0
  let codeSize = minCode + 1
  let next = eoi + 1
  let table = new Map<number, number>()
  const emit = (code: number) => {
    bits |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      out.push(bits & 0xff)
      bits >>>= 8
      bitCount -= 8
    }
  }
  emit(clear)
  let prefix = indices[0] ?? 0
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0
    const key = (prefix << 8) | k
    const found = table.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    if (next === 4096) {
      emit(clear)
      table = new Map()
      next = eoi + 1
      codeSize = minCode + 1
    } else {
      // The decoder widens its codes one entry late, so the encoder widens just before adding the entry that overflows.
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bitCount > 0) out.push(bits & 0xff)
  return Buffer.from(out)
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = []
  for (let at = 0; at < data.length; at += 255) {
    const piece = data.subarray(at, at + 255)
    parts.push(Buffer.from([piece.length]), piece)
  }
  parts.push(Buffer.from([0]))
  return Buffer.concat(parts)
}

/** A looping GIF89a; every frame covers the whole canvas and uses the one 256-colour global palette. */
export function encodeGif(
  width: number,
  height: number,
  frames: Uint8Array[],
  palette: Uint8Array,
  delayCs: number,
): Buffer {
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(width, 6)
  head.writeUInt16LE(height, 8)
  head[10] = 0xf7
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00])
  const parts: Buffer[] = [head, Buffer.from(palette), loop]
  for (const frame of frames) {
    const gce = Buffer.from([0x21, 0xf9, 0x04, 0x04, delayCs & 0xff, (delayCs >> 8) & 0xff, 0x00, 0x00])
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(width, 5)
    desc.writeUInt16LE(height, 7)
    parts.push(gce, desc, Buffer.from([8]), subBlocks(lzw(frame, 8)))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}
