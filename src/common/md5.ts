import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** 32 lowercase hex digits of the MD5 of the UTF-8 bytes of `text`. */
export function generateMD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}
