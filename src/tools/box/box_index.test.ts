import { ChatRecordAdapter } from '@/model/adapters/chat_record_adapter'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { groupOfStoredKey, INDEX_CHUNK } from './box'
import { MemoryByteStorage } from './memory_storage'
import { AdapterRegistry } from './type_adapter'
import { BoxWriter, readStoredValue } from './value_codec'
import { chatRecordBox } from '../chat_record_box'

const adapter = new ChatRecordAdapter()
const registry = new AdapterRegistry()
registry.register(adapter)

/** Counts the bytes written per storage key, to see what one message write costs. */
class CountingStorage extends MemoryByteStorage {
  writes: { key: string; bytes: number }[] = []
  set(key: string, bytes: Uint8Array): void {
    this.writes.push({ key, bytes: bytes.length })
    super.set(key, bytes)
  }
}

const open = (storage: MemoryByteStorage) => chatRecordBox('chatMessage', storage, registry, adapter)
const msg = (id: number, roleId = 7) => new ChatRecordModel({ id, role: 'user', content: `m${id}`, roleId })
const ids = (records: ChatRecordModel[]) => records.map((r) => r.id)
const keyList = (storage: MemoryByteStorage, key: string) => readStoredValue(storage.get(key)!) as number[]

describe('group index in chunks', () => {
  test('a new message rewrites one small chunk, however many messages its role has', () => {
    const storage = new CountingStorage()
    const box = open(storage)
    const indexBytes = (at: number) => {
      for (let id = box.values('7').length + 1; id < at; id++) box.put(id, msg(id))
      storage.writes = []
      box.put(at, msg(at))
      return storage.writes.filter((w) => w.key.startsWith('g:')).reduce((n, w) => n + w.bytes, 0)
    }
    const small = indexBytes(200)
    const large = indexBytes(3000)
    expect(large).toBeLessThanOrEqual(INDEX_CHUNK * 9 + 16)
    expect(large).toBeLessThan(small * 3)
    const chunks = storage.keys().filter((k) => k.startsWith('g:7'))
    expect(chunks.length).toBe(Math.ceil(3000 / INDEX_CHUNK))
    expect(chunks.every((k) => keyList(storage, k).length <= INDEX_CHUNK)).toBe(true)
  })

  test('order, deletes and moves survive a restart across chunks', () => {
    const storage = new MemoryByteStorage()
    let box = open(storage)
    const written = Array.from({ length: 3 * INDEX_CHUNK }, (_, i) => 3 * INDEX_CHUNK - i)
    for (const id of written) box.put(id, msg(id))
    box.delete(5)
    box.delete(2 * INDEX_CHUNK)
    box.put(7, msg(7, 8))
    box = open(storage)
    const expected = [...written].sort((a, b) => a - b).filter((id) => ![5, 7, 2 * INDEX_CHUNK].includes(id))
    expect(ids(box.values('7'))).toEqual(expected)
    expect(ids(box.values('8'))).toEqual([7])
  })

  test('deleting a whole role removes every chunk of its index', () => {
    const storage = new MemoryByteStorage()
    const box = open(storage)
    for (let id = 1; id <= 2 * INDEX_CHUNK + 3; id++) box.put(id, msg(id))
    box.put(9999, msg(9999, 8))
    box.deleteGroup('7')
    expect(storage.keys().filter((k) => k.startsWith('g:7'))).toEqual([])
    expect(ids(open(storage).values('7'))).toEqual([])
    expect(ids(open(storage).values('8'))).toEqual([9999])
  })

  test('an index written whole by the earlier version reads as it is and takes new messages', () => {
    // The earlier layout: every key of the role in one list under "g:<role>".
    const storage = new MemoryByteStorage()
    const old = Array.from({ length: 300 }, (_, i) => i + 1)
    for (const id of old) storage.set(`k:${id}`, registry.encode(adapter, msg(id)))
    const w = new BoxWriter(4096)
    w.writeValue(old)
    storage.set('g:7', w.toBytes())
    const box = open(storage)
    expect(ids(box.values('7'))).toEqual(old)
    box.put(301, msg(301))
    box.delete(150)
    expect(keyList(storage, 'g:7:1')).toEqual([301])
    expect(ids(open(storage).values('7'))).toEqual([...old.filter((id) => id !== 150), 301])
  })

  test('a key named in two chunks (a write cut off between them) lists once and can still be deleted', () => {
    const storage = new MemoryByteStorage()
    for (const id of [1, 2, 3, 4]) storage.set(`k:${id}`, registry.encode(adapter, msg(id)))
    const chunk = (keys: number[]) => {
      const w = new BoxWriter()
      w.writeValue(keys)
      return w.toBytes()
    }
    storage.set('g:7', chunk([1, 2, 3]))
    storage.set('g:7:1', chunk([3, 4]))
    const box = open(storage)
    expect(ids(box.values('7'))).toEqual([1, 2, 3, 4])
    box.delete(3)
    box.put(5, msg(5))
    expect(ids(box.values('7'))).toEqual([1, 2, 4, 5])
    expect(ids(open(storage).values('7'))).toEqual([1, 2, 4, 5])
  })

  test.each([
    ['g:7', '7'],
    ['g:7:12', '7'],
    ['g:a%3Ab', 'a:b'],
    ['k:7', undefined],
  ])('the stored key %s belongs to group %s', (key, group) => {
    expect(groupOfStoredKey(key)).toBe(group)
  })
})
