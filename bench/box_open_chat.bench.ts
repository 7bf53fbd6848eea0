/**
 * Opening one chat from a "chatMessage" box of 10,000 messages over 50 roles.
 *
 * MMKV is a native module, so the box store runs here over in-memory byte storages: the same Box,
 * adapter and value encoding the app runs, minus the native key-value calls. The "base64" variant
 * adds the text round trip the web build makes through localStorage.
 *
 * Baseline: every message as one JSON text under one key, parsed whole and then filtered.
 */
import { cpus } from 'node:os'
import { ChatRecordAdapter } from '@/model/adapters/chat_record_adapter'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { fromBase64, toBase64 } from '@/tools/box/base64'
import { Box } from '@/tools/box/box'
import type { ByteStorage } from '@/tools/box/byte_storage_types'
import { MemoryByteStorage } from '@/tools/box/memory_storage'
import { AdapterRegistry } from '@/tools/box/type_adapter'

const MESSAGES = 10_000
const ROLES = 50
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30)
const ROLE = 17

const registry = new AdapterRegistry()
const adapter = new ChatRecordAdapter()
registry.register(adapter)

/** Storage as on the web: base64 text per key. */
class Base64Storage implements ByteStorage {
  private readonly data = new Map<string, string>()
  get = (k: string) => {
    const t = this.data.get(k)
    return t === undefined ? undefined : fromBase64(t)
  }
  set = (k: string, b: Uint8Array) => void this.data.set(k, toBase64(b))
  remove = (k: string) => void this.data.delete(k)
  clear = () => this.data.clear()
  keys = () => [...this.data.keys()]
}

function makeMessages(): ChatRecordModel[] {
  const out: ChatRecordModel[] = []
  let seed = 7
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  const words = ['the', 'moon', '*smiles*', '"hello"', 'tea', 'rain', 'quietly', '你好', 'story', 'again', '✨']
  for (let i = 0; i < MESSAGES; i++) {
    const len = 8 + Math.floor(rand() * 40)
    const content = Array.from({ length: len }, () => words[Math.floor(rand() * words.length)]).join(' ')
    const translated = rand() < 0.2
    out.push(
      new ChatRecordModel({
        id: 1_767_000_000_000 + i * 997,
        role: i % 2 ? 'assistant' : 'user',
        content,
        createdAt: 1_767_000_000 + i,
        messageState: 1,
        status: 1,
        roleId: 1000 + (i % ROLES),
        transText: translated ? content.toUpperCase() : undefined,
        transLanguage: translated ? 'fr' : undefined,
        showTrans: translated ? rand() < 0.5 : undefined,
      }),
    )
  }
  return out
}

const newBox = (storage: ByteStorage) =>
  new Box<number, ChatRecordModel>({
    name: 'chatMessage',
    storage,
    registry,
    adapter,
    keyKind: 'int',
    groupOf: (r) => String(r.roleId ?? 0),
  })

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

function time(fn: () => void): number {
  const t = performance.now()
  fn()
  return performance.now() - t
}

interface Result {
  name: string
  open: number
  read: number
  count: number
}

function measureBox(name: string, storage: ByteStorage): Result {
  const opens: number[] = []
  const reads: number[] = []
  let count = 0
  for (let i = 0; i < ROUNDS; i++) {
    let box!: Box<number, ChatRecordModel>
    opens.push(time(() => (box = newBox(storage))))
    reads.push(time(() => (count = box.values(String(1000 + ROLE)).length)))
  }
  return { name, open: median(opens), read: median(reads), count }
}

function measureBaseline(text: string): Result {
  const kv = new Map([['chatMessage', text]])
  const opens: number[] = []
  const reads: number[] = []
  let count = 0
  for (let i = 0; i < ROUNDS; i++) {
    let all: ChatRecordModel[] = []
    opens.push(
      time(() => {
        const parsed = JSON.parse(kv.get('chatMessage')!) as Record<string, unknown>[]
        all = parsed.map((m) => Object.assign(new ChatRecordModel(), m))
      }),
    )
    reads.push(
      time(() => {
        const mine = all.filter((m) => m.roleId === 1000 + ROLE).sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
        count = mine.length
      }),
    )
  }
  return { name: 'baseline: one JSON key, parse all, filter', open: median(opens), read: median(reads), count }
}

const messages = makeMessages()
const memory = new MemoryByteStorage()
const web = new Base64Storage()
for (const storage of [memory, web]) {
  const box = newBox(storage)
  for (const m of messages) box.put(m.id!, m)
}
const json = JSON.stringify(messages.map((m) => ({ ...m })))

const results = [
  measureBox('box store, in-memory bytes', memory),
  measureBox('box store, base64 text (web)', web),
  measureBaseline(json),
]

const cpu = cpus()[0]?.model ?? 'unknown CPU'
console.log(
  `${MESSAGES} messages over ${ROLES} roles; one role read (${results[0]!.count} messages); median of ${ROUNDS} rounds`,
)
console.log(`node ${process.version}, ${cpus().length} CPUs, ${cpu}`)
console.log(
  'MMKV is native: the box store runs over in-memory byte storages, the same code path as in jest and on the web.',
)
const pad = (s: string, n: number) => s.padEnd(n)
console.log(`\n${pad('variant', 44)}${pad('open ms', 10)}${pad('read ms', 10)}total ms`)
for (const r of results) {
  console.log(
    `${pad(r.name, 44)}${pad(r.open.toFixed(3), 10)}${pad(r.read.toFixed(3), 10)}${(r.open + r.read).toFixed(3)}`,
  )
}
const base = results[2]!
for (const r of results.slice(0, 2)) {
  console.log(`baseline / ${r.name}: ${((base.open + base.read) / (r.open + r.read)).toFixed(1)}x`)
}
if (results.some((r) => r.count !== base.count)) {
  console.error('Variants disagree on the number of messages read')
  process.exit(1)
}
