import { asMap, type JsonMap, orNull, readInt, readString, JsonTypeError } from './json_read'

type Encodable = { toJson(): JsonMap }

function encodePayload(v: unknown): unknown {
  if (v === undefined) return null
  if (Array.isArray(v)) return v.map(encodePayload)
  if (typeof v === 'object' && v !== null && typeof (v as Encodable).toJson === 'function')
    return (v as Encodable).toJson()
  return v
}

/** The envelope of every service answer; code 200 is success. */
export class ResultModel<T = unknown> {
  code!: number
  data?: T
  msg?: string

  constructor(init: { code: number; data?: T; msg?: string }) {
    Object.assign(this, init)
  }

  /**
   * `onCode` runs as soon as the code is read, before the payload is decoded. A present
   * payload without a decoder is a decoding failure.
   */
  static fromJson<T>(
    map: unknown,
    onCode?: (code: number) => void,
    decode?: (data: unknown) => T | undefined,
  ): ResultModel<T> {
    const m = asMap(map, 'answer')
    const code = readInt(m, 'code')
    if (code === undefined) throw new JsonTypeError('code', 'present')
    onCode?.(code)
    const raw = m.data ?? undefined
    let data: T | undefined
    if (raw !== undefined) {
      if (!decode) throw new JsonTypeError('data', 'absent for this call')
      data = decode(raw)
    }
    return new ResultModel<T>({ code, data, msg: readString(m, 'msg') })
  }

  toJson(): JsonMap {
    return { code: this.code, data: encodePayload(this.data), msg: orNull(this.msg) }
  }
}
