import { ChatRecordAdapter } from '@/model/adapters/chat_record_adapter'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { MemoryByteStorage } from './memory_storage'
import { AdapterRegistry } from './type_adapter'
import { BoxWriter } from './value_codec'
import { chatRecordBox } from '../chat_record_box'

const adapter = new ChatRecordAdapter()
const registry = new AdapterRegistry()
registry.register(adapter)

const open = (storage: MemoryByteStorage) => chatRecordBox('chatMessage', storage, registry, adapter)
const msg = (id: number) => new ChatRecordModel({ id, role: 'assistant', content: `m${id} 你好 ✨`, roleId: 7 })
const text = (json: string) => new Uint8Array([0x07, 2, ...Buffer.from(json, 'utf8')])
function numbered(record: ChatRecordModel): Uint8Array {
  const w = new BoxWriter()
  w.writeByte(0x06)
  w.writeByte(2)
  adapter.write(w, record)
  return w.toBytes()
}

/** A role of five messages stored as text records, reopened with nothing decoded. */
function storedRole(): MemoryByteStorage {
  const storage = new MemoryByteStorage()
  const box = open(storage)
  for (let id = 1; id <= 5; id++) box.put(id, msg(id))
  return storage
}
const contents = (records: ChatRecordModel[]) => records.map((r) => r.content)

describe("a role's records read together", () => {
  test('they come back as each reads alone, in key order, and are written in ASCII', () => {
    const storage = storedRole()
    const alone = [1, 2, 3, 4, 5].map((id) => registry.decode(storage.get(`k:${id}`)!))
    const together = open(storage).values('7')
    expect(together).toEqual(alone)
    expect(contents(together)).toEqual([1, 2, 3, 4, 5].map((id) => `m${id} 你好 ✨`))
    expect([...storage.get('k:3')!].every((b) => b < 0x80)).toBe(true)
  })

  test.each<[string, Uint8Array]>([
    ['cut short', text('{"id":3,"roleId":7,"content":"m3')],
    ['with a field of the wrong kind', text('{"id":3,"roleId":7,"content":3}')],
    ['that is a list', text('[3,7]')],
  ])('a record %s is lost alone: the others still read, in order', (_, damaged) => {
    const storage = storedRole()
    storage.set('k:3', damaged)
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)
    const read = open(storage).values('7')
    warn.mockRestore()
    expect(read.map((r) => r.id)).toEqual([1, 2, 4, 5])
  })

  test('invalid UTF-8 in one record reads as replacement characters, as it does alone', () => {
    const storage = storedRole()
    const bytes = text('{"id":3,"roleId":7,"content":"a_b"}')
    bytes[bytes.indexOf(0x5f)] = 0xff
    storage.set('k:3', bytes)
    const read = open(storage).values('7')
    expect(read.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(read[2]!.content).toBe('a\ufffdb')
  })

  test('two damaged records that would join into two others are not taken for them', () => {
    const storage = storedRole()
    // Joined with a comma these read as two valid records, the second one made up.
    storage.set('k:2', text('{"id":2,"roleId":7,"content":"a'))
    storage.set('k:3', text('b"},{"id":9,"roleId":7}'))
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)
    const read = open(storage).values('7')
    warn.mockRestore()
    expect(read.map((r) => r.id)).toEqual([1, 4, 5])
  })

  test('records stored by the previous version read among the new ones', () => {
    const storage = storedRole()
    storage.set('k:2', numbered(msg(2)))
    storage.set('k:4', numbered(msg(4)))
    expect(contents(open(storage).values('7'))).toEqual([1, 2, 3, 4, 5].map((id) => `m${id} 你好 ✨`))
  })
})
