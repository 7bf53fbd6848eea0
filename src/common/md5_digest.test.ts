import { md5 as libraryMd5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { md5 } from './md5_digest'

const hex = (b: Uint8Array) => bytesToHex(b)

describe('md5', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('the RFC 1321 vector %j', (text, digest) => {
    expect(hex(md5(utf8ToBytes(text)))).toBe(digest)
  })

  test('agrees with the hash library at every length around the block and padding edges', () => {
    for (let n = 0; n <= 200; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + n) & 0xff)
      expect(hex(md5(bytes))).toBe(hex(libraryMd5(bytes)))
    }
    const text = utf8ToBytes('tok-ÿ-盐-🙂' + '1700000000')
    expect(hex(md5(text))).toBe(hex(libraryMd5(text)))
  })
})
