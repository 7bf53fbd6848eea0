/**
 * Typed value encoding of the box database. Every stored byte goes through this module, so the
 * layout below is frozen: data written by one version must stay readable by every later one.
 * New kinds of value get new tags; existing tags never change meaning.
 *
 * A value is one tag byte followed by its payload (multi-byte numbers little-endian):
 *
 *   0x00 null    no payload
 *   0x01 bool    1 byte: 0 false, 1 true (any other byte is an error)
 *   0x02 int     8 bytes: a 64-bit two's complement integer, low uint32 then high int32. Only
 *                safe integers (|n| <= 2^53 - 1) are written; a larger stored one fails the read.
 *   0x03 double  8 bytes IEEE 754 binary64
 *   0x04 string  uint32 byte length, then that many bytes of UTF-8 (invalid sequences and lone
 *                surrogates become U+FFFD)
 *   0x05 list    uint32 element count, then that many values
 *   0x06 record  1 byte type id, then the layout written by the adapter registered for that id
 *   0x07 text record  1 byte type id, then the record's fields as one UTF-8 JSON object running to
 *                the end of the stored value (a whole stored value only, never inside a list).
 *                The engine's own JSON and UTF-8 code reads it, which is many times cheaper than
 *                reading tagged fields one by one where the code has not warmed up yet. Writers
 *                escape every character beyond ASCII (\uXXXX): ASCII text decodes several times
 *                faster than text with other characters, and parses faster too. Readers take any
 *                UTF-8.
 *   0x08 text value  a plain value (null, bool, number, string or list of them) as UTF-8 JSON
 *                running to the end of the stored value (a whole stored value only). Numbers
 *                are finite; integers beyond the safe range are not written.
 *
 * Reading past the end of the bytes fails with "Not enough bytes available.", the message the
 * record adapters document for a truncated value.
 */

export const Tag = {
  null: 0x00,
  bool: 0x01,
  int: 0x02,
  double: 0x03,
  string: 0x04,
  list: 0x05,
  record: 0x06,
  textRecord: 0x07,
  textValue: 0x08,
} as const

export type BoxValue = null | boolean | number | string | BoxValue[]

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.'

const TWO_32 = 0x1_0000_0000

export class BoxWriter {
  private buf: Uint8Array
  private view: DataView
  private pos = 0

  constructor(initialSize = 64) {
    this.buf = new Uint8Array(initialSize)
    this.view = new DataView(this.buf.buffer)
  }

  /** The bytes written so far, as a copy the writer no longer touches. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos)
  }

  private reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return
    let size = this.buf.length * 2
    while (size < this.pos + n) size *= 2
    const next = new Uint8Array(size)
    next.set(this.buf.subarray(0, this.pos))
    this.buf = next
    this.view = new DataView(next.buffer)
  }

  /** A raw byte, outside the tagged values (field counts, field numbers, type ids). */
  writeByte(b: number): void {
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`Not a byte: ${b}`)
    this.reserve(1)
    this.buf[this.pos++] = b
  }

  private writeUint32(n: number): void {
    this.reserve(4)
    this.view.setUint32(this.pos, n, true)
    this.pos += 4
  }

  writeNull(): void {
    this.writeByte(Tag.null)
  }

  writeBool(v: boolean): void {
    this.writeByte(Tag.bool)
    this.writeByte(v ? 1 : 0)
  }

  writeInt(n: number): void {
    if (!Number.isSafeInteger(n)) throw new RangeError(`Not a safe integer: ${n}`)
    this.writeByte(Tag.int)
    const high = Math.floor(n / TWO_32)
    const low = n - high * TWO_32
    this.reserve(8)
    this.view.setUint32(this.pos, low, true)
    this.view.setInt32(this.pos + 4, high, true)
    this.pos += 8
  }

  writeDouble(n: number): void {
    this.writeByte(Tag.double)
    this.reserve(8)
    this.view.setFloat64(this.pos, n, true)
    this.pos += 8
  }

  writeString(s: string): void {
    this.writeByte(Tag.string)
    const start = this.pos
    this.writeUint32(0)
    // At most 3 bytes per UTF-16 unit (a surrogate pair gives 4 bytes for 2 units).
    this.reserve(s.length * 3)
    const end = encodeUtf8(s, this.buf, this.pos)
    this.view.setUint32(start, end - this.pos, true)
    this.pos = end
  }

  /** Writes `v` with the tag its runtime type calls for: integral numbers as int. */
  writeValue(v: BoxValue | undefined): void {
    if (v === null || v === undefined) this.writeNull()
    else if (typeof v === 'boolean') this.writeBool(v)
    else if (typeof v === 'number') {
      if (Number.isSafeInteger(v)) this.writeInt(v)
      else this.writeDouble(v)
    } else if (typeof v === 'string') this.writeString(v)
    else if (Array.isArray(v)) {
      this.writeByte(Tag.list)
      this.writeUint32(v.length)
      for (const e of v) this.writeValue(e)
    } else throw new TypeError(`Cannot store a value of type ${typeof v}`)
  }

  /** Optional fields: absent is written as null. */
  writeOptInt(n: number | undefined | null): void {
    if (n === undefined || n === null) this.writeNull()
    else this.writeInt(n)
  }

  writeOptString(s: string | undefined | null): void {
    if (s === undefined || s === null) this.writeNull()
    else this.writeString(s)
  }

  writeOptBool(b: boolean | undefined | null): void {
    if (b === undefined || b === null) this.writeNull()
    else this.writeBool(b)
  }
}

export class BoxReader {
  private pos = 0
  private readonly view: DataView

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  }

  get remaining(): number {
    return this.bytes.length - this.pos
  }

  private need(n: number): void {
    if (this.pos + n > this.bytes.length) throw new Error(NOT_ENOUGH_BYTES)
  }

  readByte(): number {
    this.need(1)
    return this.bytes[this.pos++] as number
  }

  private readUint32(): number {
    this.need(4)
    const n = this.view.getUint32(this.pos, true)
    this.pos += 4
    return n
  }

  /** Peeks at the next tag without consuming it. */
  peekTag(): number {
    this.need(1)
    return this.bytes[this.pos] as number
  }

  /** Reads one plain value. A record tag is not a plain value: adapters read those themselves. */
  readValue(): BoxValue {
    const tag = this.readByte()
    switch (tag) {
      case Tag.null:
        return null
      case Tag.bool: {
        const b = this.readByte()
        if (b > 1) throw new Error(`Bad bool byte ${b}`)
        return b === 1
      }
      case Tag.int: {
        this.need(8)
        const low = this.view.getUint32(this.pos, true)
        const high = this.view.getInt32(this.pos + 4, true)
        this.pos += 8
        const n = high * TWO_32 + low
        if (!Number.isSafeInteger(n)) throw new Error('Stored integer out of range')
        return n
      }
      case Tag.double: {
        this.need(8)
        const n = this.view.getFloat64(this.pos, true)
        this.pos += 8
        return n
      }
      case Tag.string: {
        const len = this.readUint32()
        this.need(len)
        const s = decodeUtf8(this.bytes, this.pos, this.pos + len)
        this.pos += len
        return s
      }
      case Tag.list: {
        const count = this.readUint32()
        // Each element takes at least one byte: a huge count in a short value is truncation.
        this.need(count)
        const out: BoxValue[] = []
        for (let i = 0; i < count; i++) out.push(this.readValue())
        return out
      }
      default:
        throw new Error(`Unknown value tag ${tag}`)
    }
  }
}

/** Writes `s` as UTF-8 into `out` from `pos`; returns the end position. `out` must have room. */
function encodeUtf8(s: string, out: Uint8Array, pos: number): number {
  for (let i = 0; i < s.length; i++) {
    let c = s.charCodeAt(i)
    if (c < 0x80) {
      out[pos++] = c
      continue
    }
    if (c < 0x800) {
      out[pos++] = 0xc0 | (c >> 6)
      out[pos++] = 0x80 | (c & 0x3f)
      continue
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = s.charCodeAt(i + 1)
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00)
        i++
        out[pos++] = 0xf0 | (c >> 18)
        out[pos++] = 0x80 | ((c >> 12) & 0x3f)
        out[pos++] = 0x80 | ((c >> 6) & 0x3f)
        out[pos++] = 0x80 | (c & 0x3f)
        continue
      }
      c = 0xfffd
    }
    out[pos++] = 0xe0 | (c >> 12)
    out[pos++] = 0x80 | ((c >> 6) & 0x3f)
    out[pos++] = 0x80 | (c & 0x3f)
  }
  return pos
}

// Scratch space for decoding: UTF-16 units never outnumber UTF-8 bytes.
let units = new Uint16Array(1024)

// The engine's own decoder where there is one (strict, so that damaged text still takes the
// replacement rules below); it is many times faster on the long texts of chat messages.
const nativeDecoder: { decode(b: Uint8Array): string } | undefined = (() => {
  try {
    return typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8', { fatal: true })
  } catch {
    return undefined
  }
})()

const HEX_DIGITS = Array.from('0123456789abcdef', (c) => c.charCodeAt(0))
const BEYOND_ASCII = /[^\x00-\x7f]/

/**
 * JSON text as ASCII bytes after `prefix` zero bytes left for the caller: every character beyond
 * ASCII is written as its escape (\uXXXX), which reads back as the same value. Outside strings
 * JSON is ASCII already, so every such character sits in a string.
 */
export function asciiJsonBytes(json: string, prefix = 0): Uint8Array {
  if (!BEYOND_ASCII.test(json)) return utf8Bytes(json, prefix)
  const out = new Uint8Array(prefix + json.length * 6)
  let pos = prefix
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i)
    if (c < 0x80) {
      out[pos++] = c
      continue
    }
    out[pos++] = 0x5c // \
    out[pos++] = 0x75 // u
    out[pos++] = HEX_DIGITS[c >> 12]!
    out[pos++] = HEX_DIGITS[(c >> 8) & 15]!
    out[pos++] = HEX_DIGITS[(c >> 4) & 15]!
    out[pos++] = HEX_DIGITS[c & 15]!
  }
  return out.slice(0, pos)
}

/** `v` as a stored text value (tag 0x08). */
export function textValueBytes(v: BoxValue): Uint8Array {
  const bytes = asciiJsonBytes(JSON.stringify(v), 1)
  bytes[0] = Tag.textValue
  return bytes
}

/** Reads a whole stored value of either layout: a tagged value or a text value. */
export function readStoredValue(bytes: Uint8Array): BoxValue {
  if (bytes[0] !== Tag.textValue) return new BoxReader(bytes).readValue()
  return JSON.parse(utf8Text(bytes, 1)) as BoxValue
}

const nativeEncoder: { encode(s: string): Uint8Array } | undefined =
  typeof TextEncoder === 'undefined' ? undefined : new TextEncoder()

/** `s` as UTF-8 after `prefix` zero bytes left for the caller (lone surrogates become U+FFFD). */
export function utf8Bytes(s: string, prefix = 0): Uint8Array {
  if (nativeEncoder) {
    const text = nativeEncoder.encode(s)
    if (prefix === 0) return text
    const out = new Uint8Array(prefix + text.length)
    out.set(text, prefix)
    return out
  }
  const out = new Uint8Array(prefix + s.length * 3)
  return out.slice(0, encodeUtf8(s, out, prefix))
}

/** The text of UTF-8 bytes `start` to `end` of `b` (invalid sequences become U+FFFD). */
export function utf8Text(b: Uint8Array, start = 0, end = b.length): string {
  return decodeUtf8(b, start, end)
}

/** Up to this many bytes, a text is built here: below it a call into the engine's decoder costs more. */
const SHORT_TEXT = 24

function decodeUtf8(b: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_TEXT) {
    let s = ''
    for (let i = start; i < end; i++) {
      const c = b[i] as number
      if (c >= 0x80) return decodeByHand(b, start, end)
      s += String.fromCharCode(c)
    }
    return s
  }
  if (nativeDecoder) {
    try {
      return nativeDecoder.decode(b.subarray(start, end))
    } catch {
      // Not valid UTF-8: decoded by hand below.
    }
  }
  return decodeByHand(b, start, end)
}

function decodeByHand(b: Uint8Array, start: number, end: number): string {
  if (units.length < end - start) units = new Uint16Array(Math.max(end - start, units.length * 2))
  const cont = (i: number) => i < end && ((b[i] as number) & 0xc0) === 0x80
  let n = 0
  let i = start
  while (i < end) {
    const c = b[i] as number
    if (c < 0x80) {
      units[n++] = c
      i++
      continue
    }
    let cp = 0xfffd
    let len = 1
    if (c >= 0xc2 && c <= 0xdf && cont(i + 1)) {
      cp = ((c & 0x1f) << 6) | ((b[i + 1] as number) & 0x3f)
      len = 2
    } else if (c >= 0xe0 && c <= 0xef && cont(i + 1) && cont(i + 2)) {
      cp = ((c & 0x0f) << 12) | (((b[i + 1] as number) & 0x3f) << 6) | ((b[i + 2] as number) & 0x3f)
      len = 3
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) cp = 0xfffd
    } else if (c >= 0xf0 && c <= 0xf4 && cont(i + 1) && cont(i + 2) && cont(i + 3)) {
      cp =
        ((c & 0x07) << 18) |
        (((b[i + 1] as number) & 0x3f) << 12) |
        (((b[i + 2] as number) & 0x3f) << 6) |
        ((b[i + 3] as number) & 0x3f)
      len = 4
      if (cp < 0x10000 || cp > 0x10ffff) cp = 0xfffd
    }
    i += len
    if (cp >= 0x10000) {
      cp -= 0x10000
      units[n++] = 0xd800 + (cp >> 10)
      units[n++] = 0xdc00 + (cp & 0x3ff)
    } else units[n++] = cp
  }
  let out = ''
  // Bounded chunks: spreading a huge array into one call overflows the stack.
  for (let k = 0; k < n; k += 4096) {
    out += String.fromCharCode.apply(null, units.subarray(k, Math.min(n, k + 4096)) as unknown as number[])
  }
  return out
}
