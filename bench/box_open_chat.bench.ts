/**
 * Opening one chat from a "chatMessage" box of 10,000 messages over 50 roles, and what one new
 * message costs to write at 200, 2,000 and 20,000 messages in its role.
 *
 * MMKV is a native module, so the box store runs here over in-memory byte storages: the same Box,
 * adapter and value encoding the app runs, minus the native key-value calls. The "base64" variant
 * adds the text round trip of the earlier web backend on localStorage (now only read to move its
 * data into IndexedDB; the browser's store is measured in Chromium by bench/web_store.bench.ts).
 *
 * Baseline: every message as one JSON text under one key, parsed whole and then filtered.
 */
import { cpus } from 'node:os'
import { ChatRecordAdapter } from '@/model/adapters/chat_record_adapter'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { fromBase64, toBase64 } from '@/tools/box/base64'
import type { Box } from '@/tools/box/box'
import type { ByteStorage } from '@/tools/box/byte_storage_types'
import { MemoryByteStorage } from '@/tools/box/memory_storage'
import { AdapterRegistry } from '@/tools/box/type_adapter'
import { writeSection } from './docs_section'
import { makeMessages, median, MESSAGES, OPEN_ROLE, ROLES, verdict } from './store_fixture'
import { chatRecordBox } from '@/tools/chat_record_box'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30)
const ROLE = OPEN_ROLE - 1000
const GOAL = 10

const registry = new AdapterRegistry()
const adapter = new ChatRecordAdapter()
registry.register(adapter)

/** Storage as the earlier web backend kept it: base64 text per key. */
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

const newBox = (storage: ByteStorage) => chatRecordBox('chatMessage', storage, registry, adapter)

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

/** One box variant's chat opening: a new Box on the stored bytes, then the role's records. */
function openBox(storage: ByteStorage) {
  let box!: Box<number, ChatRecordModel>
  let count = 0
  const open = time(() => (box = newBox(storage)))
  const read = time(() => (count = box.values(String(1000 + ROLE)).length))
  return { open, read, count }
}

/** The baseline's chat opening: the one text parsed whole into records, then filtered and sorted. */
function openBlob(kv: Map<string, string>) {
  let all: ChatRecordModel[] = []
  let count = 0
  const open = time(() => {
    const parsed = JSON.parse(kv.get('chatMessage')!) as Record<string, unknown>[]
    all = parsed.map((m) => Object.assign(new ChatRecordModel(), m))
  })
  const read = time(() => {
    const mine = all.filter((m) => m.roleId === 1000 + ROLE).sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
    count = mine.length
  })
  return { open, read, count }
}

/**
 * Every variant once a round, the order rotating, so none meets a quieter moment than another;
 * the first rounds warm every variant's code alike and are not counted.
 */
function measure(variants: { name: string; run: () => { open: number; read: number; count: number } }[]): Result[] {
  const runs = variants.map(() => [] as { open: number; read: number; count: number }[])
  const warm = 3
  for (let i = 0; i < ROUNDS + warm; i++)
    for (let j = 0; j < variants.length; j++) {
      const k = (i + j) % variants.length
      const r = variants[k]!.run()
      if (i >= warm) runs[k]!.push(r)
    }
  return variants.map((v, k) => ({
    name: v.name,
    open: median(runs[k]!.map((r) => r.open)),
    read: median(runs[k]!.map((r) => r.read)),
    count: runs[k]![0]!.count,
  }))
}

const messages = makeMessages()
const memory = new MemoryByteStorage()
const web = new Base64Storage()
for (const storage of [memory, web]) {
  const box = newBox(storage)
  for (const m of messages) box.put(m.id!, m)
}
const json = JSON.stringify(messages.map((m) => ({ ...m })))

const kv = new Map([['chatMessage', json]])
const results = measure([
  { name: 'box store, in-memory bytes', run: () => openBox(memory) },
  { name: 'box store, base64 text (web)', run: () => openBox(web) },
  { name: 'baseline: one JSON key, parse all, filter', run: () => openBlob(kv) },
])
if (new Set(results.map((r) => r.count)).size !== 1) throw new Error('the variants read different chats')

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

/**
 * What one new message costs to store when its role already holds `n`: the record and its index
 * write, median over 200 writes after the role was filled (the two storages interleaved by turns).
 */
function writeCost(n: number): { memory: number; web: number } {
  const boxes = [newBox(new MemoryByteStorage()), newBox(new Base64Storage())]
  const fill = makeMessages(n, 1)
  for (const box of boxes) for (const m of fill) box.put(m.id!, m)
  const extra = makeMessages(n + 200, 1).slice(n)
  const times: number[][] = [[], []]
  extra.forEach((m, i) => {
    for (const k of i % 2 ? [0, 1] : [1, 0]) times[k]!.push(time(() => boxes[k]!.put(m.id!, m)))
  })
  return { memory: median(times[0]!), web: median(times[1]!) }
}
const sizes = [200, 2_000, 20_000]
const writes = sizes.map(writeCost)
console.log('\nms per new message, by messages already in its role:')
console.log(`${pad('messages in the role', 24)}${pad('in-memory bytes', 18)}base64 text (web)`)
sizes.forEach((n, i) =>
  console.log(
    `${pad(n.toLocaleString('en-US'), 24)}${pad(writes[i]!.memory.toFixed(4), 18)}${writes[i]!.web.toFixed(4)}`,
  ),
)
const growth = Math.max(writes[2]!.memory / writes[0]!.memory, writes[2]!.web / writes[0]!.web)
const ratios = results.slice(0, 2).map((r) => (base.open + base.read) / (r.open + r.read))
const goals = [
  `Goal: opening one chat ≥ ${GOAL}x faster than the blob baseline in Node: ${ratios[0]!.toFixed(1)}x (in-memory bytes), ${verdict(ratios[0]! >= GOAL)}; with the earlier web backend's base64 text ${ratios[1]!.toFixed(1)}x (no longer a path the app reads from).`,
  `Goal: a write costs the same at 200 and 20,000 messages in the role (≤ 2x): ${growth.toFixed(2)}x, ${verdict(growth <= 2)}.`,
]
for (const g of goals) console.log(g)
writeSection('box_open_chat', [
  '## Opening one chat from the message box, and writing to it (`bench/box_open_chat.bench.ts`)',
  '',
  `A "chatMessage" box of ${MESSAGES.toLocaleString('en-US')} stored messages over ${ROLES} roles (200 each, 8–48 words, a fifth of them with a stored translation); the chat of one role is opened: open the box, read that role's messages. MMKV is a native module, so the box store runs over in-memory byte storages (the same \`Box\`, adapter and value encoding as the app); the base64 variant adds a text round trip per key, as the earlier localStorage web backend did. Baseline: all messages as one JSON text under one key, parsed whole into records when the box opens, then filtered and sorted for the role. The three run once a round by turns (the order rotating), after ${3} warm-up rounds; median of ${ROUNDS} rounds. Machine: ${cpus().length} CPUs, Node ${process.version}. (The browser, with the real web backend, is \`bench/web_store.bench.ts\`.)`,
  '',
  '| Variant | open ms | read ms | total ms |',
  '|---|---|---|---|',
  ...results.map(
    (r) => `| ${r.name} | ${r.open.toFixed(3)} | ${r.read.toFixed(3)} | ${(r.open + r.read).toFixed(3)} |`,
  ),
  '',
  'Writing one new message into a role that already holds n messages (median of 200 writes; the index of a role is kept in chunks of 128 keys, so a write rewrites one chunk, not the whole list):',
  '',
  '| Messages in the role | ms per write, in-memory bytes | ms per write, base64 text |',
  '|---|---|---|',
  ...sizes.map(
    (n, i) => `| ${n.toLocaleString('en-US')} | ${writes[i]!.memory.toFixed(4)} | ${writes[i]!.web.toFixed(4)} |`,
  ),
  '',
  ...goals,
])
