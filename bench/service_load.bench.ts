/**
 * The reference service under load, from a bounded, self-stopping client on 127.0.0.1 that signs in and signs
 * requests like the app. The service runs in its own process.
 *
 * 1. "/getUserInfo" throughput with the statement cache against the same service compiling every statement
 *    (interleaved rounds, medians).
 * 2. 200 users x 20 messages with paced replies: requests per second, "/submitChat" p50/p99, and whether every
 *    message and reply was kept whole, once, in order, with one balance frame each and balances equal to bills.
 * 3. A crash round: 200 users streaming, kill -9, restart, and the books checked.
 *
 *   npm run bench -- service_load            # prints the figures and goals
 *   npm run bench -- service_load --write    # also writes them to docs/benchmarks.md
 */
import fs from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import path from 'node:path'
import { assertLedgerAt } from '../service/test/ledger'
import { type LiveClient, type Login, type TestService, appId } from '../service/test/helpers'
import {
  type ServiceProcess,
  clientAt,
  cpuSeconds,
  goal,
  median,
  quantile,
  startServiceProcess,
  stopServiceProcess,
} from './service_process'

const root = path.resolve(__dirname, '..')
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 2000)
const CONCURRENCY = 32
const USERS = Number(process.env.BENCH_USERS ?? 200)
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 20)
const DEADLINE_MS = 180_000

const startChild = (args: string[], env: Record<string, string> = {}) => startServiceProcess(args, { cwd: root, env })

const benchService = (options: Record<string, unknown>) =>
  startChild([path.join(root, 'bench/service_child.ts'), JSON.stringify(options)])

interface RoundFigures {
  rps: number
  p50: number
  p99: number
  /** Requests per CPU second of the service: its throughput when it has a core to itself. */
  perCpuSec: number
}

/** Requests per second and latencies of "/getUserInfo" from CONCURRENCY signed-in users for ROUND_MS. */
async function userInfoRound(child: ServiceProcess, logins: Login[]): Promise<RoundFigures> {
  const url = child.url
  const cpu0 = cpuSeconds(child.proc.pid!)
  const latencies: number[] = []
  const until = performance.now() + ROUND_MS
  await Promise.all(
    logins.map(async (login) => {
      const body = JSON.stringify({ appId, udid: login.udid })
      const headers = { 'content-type': 'application/json', authorization: login.token }
      while (performance.now() < until) {
        const t0 = performance.now()
        const res = await fetch(`${url}/api/getUserInfo`, { method: 'POST', headers, body })
        const env = (await res.json()) as { code: number }
        if (env.code !== 200) throw new Error(`getUserInfo answered ${env.code}`)
        latencies.push(performance.now() - t0)
      }
    }),
  )
  const cpu = cpuSeconds(child.proc.pid!) - cpu0
  return {
    rps: latencies.length / (ROUND_MS / 1000),
    p50: median(latencies),
    p99: quantile(latencies, 0.99),
    perCpuSec: latencies.length / Math.max(cpu, 0.01),
  }
}

async function statementCache() {
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'mivora-bench-'))
  const variants = [
    { name: 'statements cached', stmtCache: true },
    { name: 'baseline: compiled per request', stmtCache: false },
  ]
  const children = await Promise.all(
    variants.map((v, i) =>
      benchService({ dbPath: path.join(dir, `v${i}.db`), stmtCache: v.stmtCache, sendsPerMinute: 100000 }),
    ),
  )
  const logins = await Promise.all(
    children.map((c) =>
      Promise.all(Array.from({ length: CONCURRENCY }, (_, i) => clientAt(c.url).guest(`bench-info-${i}`))),
    ),
  )
  const figures = variants.map(() => [] as RoundFigures[])
  const ratios: number[] = []
  try {
    for (let r = 0; r < ROUNDS + 1; r++) {
      // Both variants run in the same window, so they meet the same load from whatever else the machine runs;
      // round 0 warms both up.
      const both = await Promise.all(children.map((c, i) => userInfoRound(c, logins[i]!)))
      if (r === 0) continue
      both.forEach((f, i) => figures[i]!.push(f))
      ratios.push(both[0]!.perCpuSec / both[1]!.perCpuSec)
    }
  } finally {
    await Promise.all(children.map((c) => stopServiceProcess(c)))
    fs.rmSync(dir, { recursive: true, force: true })
  }
  const rows = variants.map((v, i) => ({
    name: v.name,
    rps: median(figures[i]!.map((f) => f.rps)),
    p50: median(figures[i]!.map((f) => f.p50)),
    p99: median(figures[i]!.map((f) => f.p99)),
    perCpuSec: median(figures[i]!.map((f) => f.perCpuSec)),
  }))
  const gain = median(ratios) - 1
  return { rows, gain }
}

interface UserRun {
  login: Login
  live: LiveClient
  submitMs: number[]
  problems: string[]
  replies: number
}

/** One user sends MESSAGES messages, each after the previous reply ended, and checks what came back. */
async function converse(c: TestService, i: number, deadline: number): Promise<UserRun> {
  const login = await c.guest(`bench-user-${i}`)
  const live = await c.live(login.token)
  const run: UserRun = { login, live, submitMs: [], problems: [], replies: 0 }
  const signed = await c.signed('/signList', login, { userDate: 20261231 })
  if (signed.code !== 200 && signed.code !== 400) run.problems.push(`signList ${signed.code}`)
  const roleId = 1001 + (i % 3)
  let lastId = 0
  for (let m = 0; m < MESSAGES && Date.now() < deadline; m++) {
    const t0 = performance.now()
    const r = await c.call<{ msgId: number; userMsg: { msgId: number } }>(
      '/submitChat',
      { roleId, content: `Message ${m} from user ${i}` },
      login.token,
      login.udid,
    )
    run.submitMs.push(performance.now() - t0)
    if (r.code !== 200) {
      run.problems.push(`submit ${r.code} ${r.msg}`)
      continue
    }
    if (r.data.userMsg.msgId <= lastId || r.data.msgId <= r.data.userMsg.msgId) run.problems.push('ids out of order')
    lastId = r.data.msgId
    const mine = () => live.frames.filter((f) => f.type === 40 && f.data.msgId === r.data.msgId)
    await live.waitFor(() => mine().some((f) => f.data.status === 1), `reply ${r.data.msgId}`, 60_000)
    run.replies++
  }
  const h = await c.call<{ id: number; role: string; content: string }[]>(
    '/getChatRecords',
    { roleId, page: 1, pageSize: 100 },
    login.token,
    login.udid,
  )
  const ids = h.data.map((x) => x.id)
  if (new Set(ids).size !== ids.length) run.problems.push('duplicate records')
  if (ids.some((id, k) => k > 0 && id >= ids[k - 1]!)) run.problems.push('history out of order')
  for (const rec of h.data.filter((x) => x.role === 'assistant')) {
    const text = live.frames
      .filter((f) => f.type === 40 && f.data.msgId === rec.id && f.data.status === 0)
      .map((f) => f.data.content)
      .join('')
    if (text !== rec.content) run.problems.push(`reply ${rec.id} differs from what streamed`)
  }
  if (h.data.length !== 2 * MESSAGES) run.problems.push(`${h.data.length} records for ${MESSAGES} messages`)
  const balances = live.frames.filter((f) => f.type === 6).length
  if (balances !== MESSAGES) run.problems.push(`${balances} balance frames`)
  live.close()
  return run
}

async function conversations() {
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'mivora-bench-'))
  const dbPath = path.join(dir, 'load.db')
  const child = await benchService({ dbPath, replyStartMs: 50, replyPieceMs: 10, registerBonus: 1000 })
  const deadline = Date.now() + DEADLINE_MS
  const started = performance.now()
  let runs: UserRun[] = []
  try {
    runs = await Promise.all(Array.from({ length: USERS }, (_, i) => converse(clientAt(child.url), i, deadline)))
  } finally {
    await stopServiceProcess(child)
  }
  const seconds = (performance.now() - started) / 1000
  const submits = runs.flatMap((r) => r.submitMs)
  let books = 'balanced'
  try {
    await assertLedgerAt(dbPath)
  } catch (e) {
    books = (e as Error).message
  }
  fs.rmSync(dir, { recursive: true, force: true })
  const problems = runs.flatMap((r) => r.problems)
  const replies = runs.reduce((n, r) => n + r.replies, 0)
  return {
    seconds,
    messagesPerSec: submits.length / seconds,
    p50: median(submits),
    p99: quantile(submits, 0.99),
    replies,
    problems,
    books,
  }
}

async function crashRound() {
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'mivora-bench-'))
  const dbPath = path.join(dir, 'crash.db')
  const env = { PORT: '0', HOST: '127.0.0.1', MIVORA_DB: dbPath, LOG_LEVEL: 'error', MIVORA_REPLY_PIECE_MS: '40' }
  const main = path.join(root, 'service/src/main.ts')
  let child = await startChild([main], env)
  const c = clientAt(child.url)
  const lives = await Promise.all(
    Array.from({ length: USERS }, async (_, i) => {
      const login = await c.guest(`bench-crash-${i}`)
      const live = await c.live(login.token)
      const r = await c.call<{ msgId: number }>(
        '/submitChat',
        { roleId: 1001 + (i % 3), content: 'Tell me everything.' },
        login.token,
        login.udid,
      )
      await live.waitFor((fs) => fs.some((f) => f.type === 40 && f.data.msgId === r.data.msgId), 'a piece', 60_000)
      return live
    }),
  )
  child.proc.kill('SIGKILL')
  await child.exit
  for (const l of lives) l.close()
  const t0 = performance.now()
  child = await startChild([main], env)
  const restartMs = performance.now() - t0
  await stopServiceProcess(child)
  let books = 'balanced'
  let refunds = 0
  try {
    refunds = (await assertLedgerAt(dbPath)).refunds
  } catch (e) {
    books = (e as Error).message
  }
  fs.rmSync(dir, { recursive: true, force: true })
  return { restartMs, refunds, books }
}

async function main() {
  const cache = await statementCache()
  const cacheTable = [
    '| Variant | requests per service CPU second | requests/s at the client | p50 ms | p99 ms |',
    '|---|---|---|---|---|',
    ...cache.rows.map(
      (r) =>
        `| ${r.name} | ${r.perCpuSec.toFixed(0)} | ${r.rps.toFixed(0)} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} |`,
    ),
  ].join('\n')
  console.log(cacheTable)
  const cacheGoal = `"/getUserInfo" throughput per service CPU second +${(cache.gain * 100).toFixed(0)} % with cached statements (goal ≥ 19 %): ${goal(cache.gain >= 0.19)}`
  console.log(cacheGoal)

  const load = await conversations()
  const loadLines = [
    `${USERS} users x ${MESSAGES} messages in ${load.seconds.toFixed(1)} s: ${load.messagesPerSec.toFixed(0)} messages/s, "/submitChat" p50 ${load.p50.toFixed(1)} ms, p99 ${load.p99.toFixed(1)} ms`,
    `replies complete: ${load.replies} of ${USERS * MESSAGES}; problems: ${load.problems.length ? load.problems.slice(0, 5).join('; ') : 'none'}; books: ${load.books}`,
    `every message and reply kept whole, once, in order, balances = bills: ${goal(load.replies === USERS * MESSAGES && load.problems.length === 0 && load.books === 'balanced')}`,
  ]
  for (const l of loadLines) console.log(l)

  const crash = await crashRound()
  const crashLine = `crash round (${USERS} users streaming, kill -9, restart in ${crash.restartMs.toFixed(0)} ms, ${crash.refunds} replies refunded): nothing charged lost, books ${crash.books}: ${goal(crash.books === 'balanced')}`
  console.log(crashLine)

  if (process.argv.includes('--write')) {
    const file = path.join(root, 'docs/benchmarks.md')
    const heading = '## The reference service under load (`bench/service_load.bench.ts`)'
    const section = [
      heading,
      '',
      `The service in its own process, the load client on 127.0.0.1 signing in and signing like the app. Machine: ${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}. Date: ${new Date().toISOString().slice(0, 10)}.`,
      '',
      `"/getUserInfo" from ${CONCURRENCY} signed-in users at once, ${ROUND_MS / 1000} s a round, ${ROUNDS} rounds after a warm-up, both variants loaded in the same window so they meet the same machine load; medians. On a shared machine the client competes with the service for cores, so the goal is read on the service's own CPU time per request (from /proc), its throughput when it has a core to itself, as the median of the per-round ratios:`,
      '',
      cacheTable,
      '',
      `- ${cacheGoal}`,
      ...loadLines.map((l) => `- ${l}`),
      `- ${crashLine}`,
      '',
    ].join('\n')
    const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '# Benchmarks\n'
    const at = old.indexOf(heading)
    const next = at < 0 ? -1 : old.indexOf('\n## ', at + heading.length)
    const updated =
      at < 0 ? `${old.trimEnd()}\n\n${section}` : `${old.slice(0, at)}${section}${next < 0 ? '' : old.slice(next + 1)}`
    fs.writeFileSync(file, updated)
    console.log('\nwritten to docs/benchmarks.md')
  }
}

const guard = setTimeout(() => {
  console.error('service load bench: over its time budget, stopping')
  process.exit(1)
}, DEADLINE_MS * 2)
guard.unref()
main().then(
  () => process.exit(0),
  (e: Error) => {
    console.error(e.stack ?? e.message)
    process.exit(1)
  },
)
