import { unzipSync } from 'fflate'
import { DamagedFileError, pngSignature, readPngText } from '../media/png.ts'
import { sniffImage } from '../media/sniff.ts'
import { type ParseOptions, type RoleCard, cardData, isObject, parseCard } from './card.ts'

export interface CardFile {
  card: RoleCard
  /** The card's JSON as read, for its id and digest. */
  json: Record<string, unknown>
  /** The picture that becomes the role's avatar, when the file has one. */
  picture?: { bytes: Buffer; mime: string }
  warnings: string[]
}

const zipMagic = Buffer.from([0x50, 0x4b, 0x03, 0x04])
/** Per file inside a CHARX, and for all of them together. */
const zipEntryLimit = 32 * 1024 * 1024
const zipTotalLimit = 96 * 1024 * 1024

function jsonOf(text: string, failure: string): Record<string, unknown> {
  let parsed: unknown
  try {
    // Editors on Windows like to start UTF-8 files with a byte order mark.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''))
  } catch {
    throw new Error(failure)
  }
  if (!isObject(parsed)) throw new Error('a card must be a JSON object')
  return parsed
}

/** A chunk's card: base64 of UTF-8 JSON, or (from a few older tools) the JSON itself. */
function chunkJson(text: string): Record<string, unknown> {
  const failure = 'the card inside the PNG is not valid JSON'
  const raw = text.trim()
  if (raw.startsWith('{')) return jsonOf(Buffer.from(raw, 'latin1').toString('utf8'), failure)
  return jsonOf(Buffer.from(raw, 'base64').toString('utf8'), failure)
}

interface Asset {
  type: string
  uri: string
  name: string
}

/** The icon the card names for itself: the one called "main", else the first. */
function iconAsset(json: Record<string, unknown>): Asset | undefined {
  const list = cardData(json).assets
  if (!Array.isArray(list)) return undefined
  const icons = list
    .filter(isObject)
    .filter((a) => a.type === 'icon' && typeof a.uri === 'string')
    .map((a) => ({ type: 'icon', uri: a.uri as string, name: typeof a.name === 'string' ? a.name : '' }))
  return icons.find((a) => a.name === 'main') ?? icons[0]
}

/** A picture by an asset address; remote addresses are never fetched. */
function resolveAsset(
  uri: string,
  local: (ref: string) => Buffer | undefined,
  warn: (msg: string) => void,
): Buffer | undefined {
  const data = /^data:image\/[a-z0-9.+-]+;base64,(.*)$/is.exec(uri)
  if (data?.[1]) return Buffer.from(data[1], 'base64')
  if (/^https?:/i.test(uri)) {
    warn("the card's icon is a web address, which is never fetched")
    return undefined
  }
  const ref = /^(?:embeded|embedded):\/\/(.+)$/.exec(uri)?.[1] ?? /^__asset:(.+)$/.exec(uri)?.[1]
  if (ref === undefined) return undefined
  const bytes = local(ref)
  if (!bytes) warn(`the card's icon "${uri.slice(0, 80)}" is not in the file`)
  return bytes
}

function picture(bytes: Buffer | undefined, warn: (msg: string) => void): CardFile['picture'] {
  if (!bytes) return undefined
  const kind = sniffImage(bytes)
  if (!kind) {
    warn("the card's icon is not a picture this service reads")
    return undefined
  }
  return { bytes, mime: kind.mime }
}

function fromPng(bytes: Buffer, opts: ParseOptions, warn: (msg: string) => void): CardFile {
  const chunks = readPngText(bytes, zipEntryLimit)
  const v3 = chunks.get('ccv3')
  const v2 = chunks.get('chara')
  if (v3 === undefined && v2 === undefined) throw new Error('the PNG holds no character card ("chara" text chunk)')
  let json: Record<string, unknown> | undefined
  let card: RoleCard | undefined
  if (v3 !== undefined) {
    try {
      json = chunkJson(v3)
      card = parseCard(json, { ...opts, warn })
    } catch (e) {
      if (v2 === undefined) throw e
      warn(`the "ccv3" chunk is unreadable (${(e as Error).message}); the older "chara" chunk was read instead`)
      json = undefined
    }
  }
  if (!json || !card) {
    json = chunkJson(v2 as string)
    card = parseCard(json, { ...opts, warn })
  }
  const icon = iconAsset(json)
  let own: CardFile['picture']
  if (icon && icon.uri !== 'ccdefault:') {
    const found = resolveAsset(
      icon.uri,
      (ref) => {
        const b64 = chunks.get(`chara-ext-asset_:${ref}`) ?? chunks.get(`chara-ext-asset_${ref}`)
        return b64 === undefined ? undefined : Buffer.from(b64, 'base64')
      },
      warn,
    )
    own = picture(found, warn)
  }
  // The PNG itself is the picture unless the card names another that can be read.
  return { card, json, picture: own ?? { bytes, mime: 'image/png' }, warnings: [] }
}

function fromCharx(bytes: Buffer, opts: ParseOptions, warn: (msg: string) => void): CardFile {
  let total = 0
  let files: Record<string, Uint8Array>
  try {
    files = unzipSync(bytes, {
      filter: (f) => {
        if (f.originalSize > zipEntryLimit) return false
        total += f.originalSize
        return total <= zipTotalLimit
      },
    })
  } catch {
    throw new DamagedFileError()
  }
  const cardJson = files['card.json']
  if (!cardJson) throw new Error('the CHARX file holds no card.json')
  const json = jsonOf(Buffer.from(cardJson).toString('utf8'), 'card.json in the CHARX file is not valid JSON')
  const card = parseCard(json, { ...opts, warn })
  const icon = iconAsset(json)
  const found = icon
    ? resolveAsset(
        icon.uri,
        (ref) => {
          const hit = files[ref] ?? files[ref.replace(/^\/+/, '')]
          return hit ? Buffer.from(hit) : undefined
        },
        warn,
      )
    : undefined
  return { card, json, picture: picture(found, warn), warnings: [] }
}

/** A card from a JSON file, a PNG with the card in a text chunk, or a CHARX archive. */
export function cardFromFile(bytes: Buffer, opts: ParseOptions = {}): CardFile {
  const warnings: string[] = []
  const warn = (msg: string) => {
    warnings.push(msg)
    opts.warn?.(msg)
  }
  let file: CardFile
  if (bytes.subarray(0, 4).equals(pngSignature.subarray(0, 4))) file = fromPng(bytes, opts, warn)
  else if (bytes.subarray(0, 4).equals(zipMagic)) file = fromCharx(bytes, opts, warn)
  else {
    const json = jsonOf(bytes.toString('utf8'), 'the file is neither a PNG card nor JSON')
    const card = parseCard(json, { ...opts, warn })
    const icon = iconAsset(json)
    const found = icon ? resolveAsset(icon.uri, () => undefined, warn) : undefined
    file = { card, json, picture: picture(found, warn), warnings: [] }
  }
  file.warnings = warnings
  return file
}
