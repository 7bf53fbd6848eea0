import crypto from 'node:crypto'

/**
 * A character kept private to its owner has its pictures under "<id>-<key>" instead of "<id>": the key comes
 * from the role's source key, which holds a random part and never leaves the service, so knowing (or counting
 * up to) the id finds nothing. Public roles keep their plain addresses.
 */
const keyLength = 32

function keyOf(sourceKey: string): string {
  return crypto.createHash('sha256').update(`role-picture:${sourceKey}`).digest('hex').slice(0, keyLength)
}

/** The folder a role's pictures are served from. */
export function pictureFolder(role: { id: number; owner_id?: number | null; source_key?: string }): string {
  return role.owner_id != null && role.source_key ? `${role.id}-${keyOf(role.source_key)}` : String(role.id)
}

/** The role id a picture folder names and the key it carries, if any; undefined when it is not one. */
export function readPictureFolder(folder: string): { id: number; key?: string } | undefined {
  const dash = folder.indexOf('-')
  if (dash < 0) {
    const id = Number(folder)
    return Number.isSafeInteger(id) ? { id } : undefined
  }
  const m = /^(\d{1,15})-([0-9a-f]{32})$/.exec(folder)
  return m ? { id: Number(m[1]), key: m[2] } : undefined
}

/** Whether the folder's key opens this role: none for a public role, its own for a private one. */
export function pictureKeyFits(role: { owner_id?: number | null; source_key: string }, key: string | undefined) {
  if (role.owner_id == null) return key === undefined
  if (key === undefined) return false
  return crypto.timingSafeEqual(Buffer.from(key), Buffer.from(keyOf(role.source_key)))
}
