/**
 * Opening one chat of 100 cached messages through DbHelper, with 0 and with 1,000 cached messages
 * of other roles in the same box. Timed: read the role's messages and failed sends from a freshly
 * opened store, and build the rows the chat list shows (newest first, each reply split into its
 * speech and narration runs). The figure must not grow with the other roles' messages.
 *
 * DbHelper runs over in-memory byte storages, as in jest and (with base64 text) on the web. Its
 * modules import the native MMKV, crypto and secure-store packages at load time; none of them is
 * used with injected storages, so they are stubbed before DbHelper loads.
 */
import Module from 'node:module'
import { cpus } from 'node:os'
import type { ChatRecordModel as ChatRecordModelT } from '@/model/home/chat_record_model'
import type { MemoryByteStorage as MemoryByteStorageT } from '@/tools/box/memory_storage'
import type { DbHelper as DbHelperT } from '@/tools/db_helper'
import type * as ChatRecords from '@/page/home/chat_detail/chat_records'
import type * as ReplySpans from '@/page/home/chat_detail/reply_spans'
import { writeSection } from './docs_section'
import { verdict } from './store_fixture'

const NATIVE_STUBS: Record<string, unknown> = {
  'react-native-mmkv': {
    createMMKV: () => {
      throw new Error('no native store in the bench')
    },
  },
  'expo-crypto': { getRandomBytes: (n: number) => new Uint8Array(n) },
  'expo-secure-store': { getItemAsync: async () => null, setItemAsync: async () => {} },
}
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown }
const load = loader._load
loader._load = (request, ...rest) => (request in NATIVE_STUBS ? NATIVE_STUBS[request] : load(request, ...rest))

/* eslint-disable @typescript-eslint/no-require-imports */
const { DbHelper } = require('@/tools/db_helper') as { DbHelper: typeof DbHelperT }
const { ChatRecordModel } = require('@/model/home/chat_record_model') as {
  ChatRecordModel: typeof ChatRecordModelT
}
const { MemoryByteStorage } = require('@/tools/box/memory_storage') as {
  MemoryByteStorage: typeof MemoryByteStorageT
}
const { newestFirst } = require('@/page/home/chat_detail/chat_records') as typeof ChatRecords
const { splitReplySpans } = require('@/page/home/chat_detail/reply_spans') as typeof ReplySpans
/* eslint-enable @typescript-eslint/no-require-imports */

const ROLE = 4242
const OWN = 100
const FAILED = 3
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200)
const NOW = 1_767_100_000

let seed = 11
const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const words = ['the', 'moon', '*smiles*', '"hello,', 'you"', 'tea', '"rain"', 'quietly', '你好', 'story', '✨']
const sentence = () =>
  Array.from({ length: 8 + Math.floor(rand() * 40) }, () => words[Math.floor(rand() * words.length)]).join(' ')

function message(id: number, roleId: number, user: boolean): ChatRecordModelT {
  const content = sentence()
  const translated = !user && rand() < 0.2
  return new ChatRecordModel({
    id,
    role: user ? 'user' : 'assistant',
    content,
    createdAt: Math.floor(id / 1000),
    messageState: 1,
    status: 1,
    roleId,
    transText: translated ? content.toUpperCase() : undefined,
    transLanguage: translated ? 'fr' : undefined,
    showTrans: translated ? rand() < 0.5 : undefined,
  })
}

interface ChatRow {
  record: ChatRecordModelT
  user: boolean
  spans: ReturnType<typeof splitReplySpans>
}

/** What the chat page reads and computes for its list on opening. */
function openChat(): ChatRow[] {
  const records = newestFirst([...DbHelper.getMessage(ROLE), ...DbHelper.getAllSendFailMessage(ROLE)], NOW)
  return records.map((record) => {
    const user = record.role === 'user'
    const shown = record.showTrans ? (record.transText ?? '') : (record.content ?? '')
    return { record, user, spans: user ? [] : splitReplySpans(shown) }
  })
}

type Storages = Map<string, MemoryByteStorageT>

async function openOn(storages: Storages): Promise<void> {
  DbHelper.closeAllBox()
  await DbHelper.openAllBox({
    storage: (name) => {
      const s = storages.get(name) ?? new MemoryByteStorage()
      storages.set(name, s)
      return s
    },
  })
}

/** A store holding the chat, its failed sends, and `others` messages spread over 20 other roles. */
async function fill(others: number): Promise<Storages> {
  const storages: Storages = new Map()
  await openOn(storages)
  const total = OWN + others
  let id = 1_767_000_000_000
  const mine: ChatRecordModelT[] = []
  for (let i = 0; i < total; i++) {
    id += 997
    // Exactly OWN slots, spread evenly: the chat's messages arrive among the others'.
    const own = Math.floor(((i + 1) * OWN) / total) !== Math.floor((i * OWN) / total)
    const roleId = own ? ROLE : 1000 + (i % 20)
    if (own) mine.push(message(id, ROLE, mine.length % 2 === 0))
    else await DbHelper.addMessage(roleId, message(id, roleId, i % 2 === 0))
  }
  await DbHelper.saveMessage(ROLE, mine)
  for (let i = 0; i < FAILED; i++) await DbHelper.addSendFailMessage(ROLE, message((id += 997), ROLE, true))
  return storages
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

interface Result {
  others: number
  cold: number
  warm: number
  rows: number
  stored: number
}

/** Both stores are opened by turns in every round, so neither profits from running second. */
async function measure(counts: readonly number[]): Promise<Result[]> {
  const stores = [] as Storages[]
  for (const others of counts) stores.push(await fill(others))
  const cold = counts.map(() => [] as number[])
  const warm = counts.map(() => [] as number[])
  const rows = counts.map(() => 0)
  for (let i = 0; i < ROUNDS; i++) {
    for (let s = 0; s < stores.length; s++) {
      // A fresh start: the boxes open with nothing decoded yet.
      await openOn(stores[s]!)
      let t = performance.now()
      rows[s] = openChat().length
      cold[s]!.push(performance.now() - t)
      t = performance.now()
      openChat()
      warm[s]!.push(performance.now() - t)
    }
  }
  return counts.map((others, s) => ({
    others,
    cold: median(cold[s]!),
    warm: median(warm[s]!),
    rows: rows[s]!,
    stored: stores[s]!.get('chatMessage')!
      .keys()
      .filter((k) => k.startsWith('k:')).length,
  }))
}

async function main(): Promise<void> {
  const results = await measure([0, 1000])
  const [none, many] = results as [Result, Result]
  console.log(
    `one chat of ${OWN} messages + ${FAILED} failed sends; median of ${ROUNDS} rounds; node ${process.version}, ` +
      `${cpus().length} CPUs, ${cpus()[0]?.model ?? 'unknown CPU'}`,
  )
  console.log('DbHelper over in-memory byte storages (the jest and web code path; MMKV itself is native).')
  const pad = (s: string, n: number) => s.padEnd(n)
  console.log(
    `\n${pad('other roles\u2019 messages', 26)}${pad('stored', 9)}${pad('rows', 7)}${pad('cold ms', 10)}warm ms`,
  )
  for (const r of results) {
    console.log(
      `${pad(String(r.others), 26)}${pad(String(r.stored), 9)}${pad(String(r.rows), 7)}${pad(r.cold.toFixed(3), 10)}${r.warm.toFixed(3)}`,
    )
  }
  console.log(
    `ratio 1,000 / 0: cold ${(many.cold / none.cold).toFixed(2)}x, warm ${(many.warm / none.warm).toFixed(2)}x`,
  )
  if (results.some((r) => r.rows !== OWN + FAILED) || many.stored !== OWN + 1000) {
    console.error('The chat did not open with the expected rows')
    process.exit(1)
  }
  const goal = `Goal: opening a chat does not grow with the other roles' messages (1,000 / 0 cold ≤ 1.5x): ${(many.cold / none.cold).toFixed(2)}x, ${verdict(many.cold / none.cold <= 1.5)}.`
  console.log(goal)
  writeSection('open_chat', [
    '## Opening a chat through DbHelper (`bench/open_chat.bench.ts`)',
    '',
    `One chat of ${OWN} cached messages and ${FAILED} failed sends opened through \`DbHelper\` right after the boxes were opened ("cold": nothing decoded yet) and once more from memory ("warm"): read the role's messages and failed sends, order them newest first and build the rows the chat list shows. The box holds either no other messages or 1,000 of 20 other roles. In-memory byte storages; both stores measured by turns in every round. Median of ${ROUNDS} rounds; ${cpus().length} CPUs, Node ${process.version}.`,
    '',
    "| Other roles' messages in the box | Stored | Rows | Cold ms | Warm ms |",
    '|---|---|---|---|---|',
    ...results.map(
      (r) =>
        `| ${r.others.toLocaleString('en-US')} | ${r.stored.toLocaleString('en-US')} | ${r.rows} | ${r.cold.toFixed(2)} | ${r.warm.toFixed(2)} |`,
    ),
    '',
    goal,
  ])
}

void main()
