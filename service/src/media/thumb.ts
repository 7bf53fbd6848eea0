import sharp from 'sharp'

// Thumbnails are made once per import; keeping decoded pictures around would only hold memory.
sharp.cache(false)

/** Avatars are shown at most about 200 points wide; twice that stays sharp on dense screens. */
export const avatarSize = 384

/**
 * A square avatar for the app from any picture a card carries: cropped to the centre, scaled down, re-encoded
 * as a palette PNG. Re-encoding drops every text chunk, so the card's own text never travels with its picture.
 */
export async function avatarThumb(bytes: Buffer): Promise<Buffer> {
  try {
    return await sharp(bytes, { animated: false, limitInputPixels: 8192 * 8192 })
      .rotate()
      .resize(avatarSize, avatarSize, { fit: 'cover', position: 'attention', withoutEnlargement: false })
      .png({ palette: true, quality: 90, compressionLevel: 9, effort: 7 })
      .toBuffer()
  } catch {
    throw new Error("the card's picture cannot be read")
  }
}
