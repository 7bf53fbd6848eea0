import { mmkvByteStorage as webStorage } from './byte_storage.web'
import type { MMKVLike } from './byte_storage_types'

/** localStorage as the browser has it: items are own enumerable keys, methods on the prototype. */
class FakeLocalStorage {
  getItem(k: string): string | null {
    return Object.prototype.hasOwnProperty.call(this, k) ? (this as unknown as Record<string, string>)[k]! : null
  }
  setItem(k: string, v: string): void {
    ;(this as unknown as Record<string, string>)[k] = String(v)
  }
  removeItem(k: string): void {
    delete (this as unknown as Record<string, string>)[k]
  }
}

const g = globalThis as unknown as { window?: unknown; localStorage?: unknown }
// The web backend decides at load time whether it runs in a browser.
g.localStorage = new FakeLocalStorage()
g.window = { document: { createElement: () => ({}) }, localStorage: g.localStorage }
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createMMKV: createWebMMKV } = require('react-native-mmkv/src/createMMKV/createMMKV.web') as {
  createMMKV: (c: { id: string }) => unknown
}

// Bytes that are not valid UTF-8, as every encoded int or length is likely to contain.
const record = Uint8Array.from([0x06, 0x02, 0x0a, 0x00, 0x02, 0xff, 0xfe, 0x80, 0x00, 0xc3, 0x00, 0x00, 0x00])

describe('web byte storage', () => {
  test('binary records survive the web MMKV backend', () => {
    const storage = webStorage(createWebMMKV({ id: 'box.chatMessage' }) as MMKVLike)
    storage.set('k:1', record)
    expect(Array.from(storage.get('k:1')!)).toEqual(Array.from(record))
    expect(storage.keys()).toEqual(['k:1'])
  })

  test('the raw buffer path would corrupt them there, which is why the twin exists', () => {
    const raw = createWebMMKV({ id: 'box.raw' }) as MMKVLike
    raw.set('k:1', record.slice().buffer)
    expect(Array.from(new Uint8Array(raw.getBuffer('k:1')!))).not.toEqual(Array.from(record))
  })

  test('clearing one box leaves the other boxes', () => {
    const a = webStorage(createWebMMKV({ id: 'box.chatMessage' }) as MMKVLike)
    const b = webStorage(createWebMMKV({ id: 'box.role' }) as MMKVLike)
    a.set('k:1', record)
    b.set('k:9', record)
    a.clear()
    expect(a.keys()).toEqual([])
    expect(b.get('k:9')).toBeDefined()
  })
})
