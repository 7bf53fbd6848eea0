import { Code, refuse } from './envelope.ts'

/**
 * Typed access to a request body. JSON bodies must carry the documented JSON types;
 * multipart bodies only carry texts, so integers and truth values are read from their decimal or word form there.
 */
export class Fields {
  constructor(
    readonly raw: Record<string, unknown>,
    readonly fromForm: boolean,
  ) {}

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null
  }

  private wrong(key: string, what: string): never {
    refuse(Code.badRequest, `"${key}" must be ${what}`)
  }

  str(key: string, opts: { max?: number; min?: number } = {}): string {
    const v = this.raw[key]
    if (v === undefined || v === null) refuse(Code.badRequest, `"${key}" is required`)
    if (typeof v !== 'string') this.wrong(key, 'a text')
    const max = opts.max ?? 10000
    if (v.length > max) this.wrong(key, `at most ${max} characters`)
    if (opts.min !== undefined && v.trim().length < opts.min) this.wrong(key, `at least ${opts.min} characters`)
    return v
  }

  optStr(key: string, opts: { max?: number } = {}): string | undefined {
    return this.has(key) ? this.str(key, opts) : undefined
  }

  int(key: string, opts: { min?: number; max?: number } = {}): number {
    let v = this.raw[key]
    if (v === undefined || v === null) refuse(Code.badRequest, `"${key}" is required`)
    if (this.fromForm && typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) v = Number(v.trim())
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.wrong(key, 'an integer')
    if (opts.min !== undefined && v < opts.min) this.wrong(key, `an integer of at least ${opts.min}`)
    if (opts.max !== undefined && v > opts.max) this.wrong(key, `an integer of at most ${opts.max}`)
    return v
  }

  optInt(key: string, opts: { min?: number; max?: number } = {}): number | undefined {
    return this.has(key) ? this.int(key, opts) : undefined
  }

  optBool(key: string): boolean | undefined {
    if (!this.has(key)) return undefined
    const v = this.raw[key]
    if (typeof v === 'boolean') return v
    if (this.fromForm && (v === 'true' || v === 'false')) return v === 'true'
    return this.wrong(key, 'true or false')
  }

  intList(key: string, opts: { maxItems?: number } = {}): number[] {
    const v = this.raw[key]
    if (v === undefined || v === null) refuse(Code.badRequest, `"${key}" is required`)
    if (!Array.isArray(v)) this.wrong(key, 'a list of integers')
    const max = opts.maxItems ?? 500
    if (v.length > max) this.wrong(key, `a list of at most ${max} integers`)
    for (const item of v)
      if (typeof item !== 'number' || !Number.isSafeInteger(item)) this.wrong(key, 'a list of integers')
    return v as number[]
  }
}
