/**
 * The reference service past one machine: the bounded load client (users signing in, opening the live channel
 * and sending messages one after another, each after its reply ended) against one node on SQLite, one node on
 * PostgreSQL and two nodes on one PostgreSQL database. On two nodes every user listens on one node and sends
 * through the other, so each reply piece crosses the bus. Rounds run interleaved, figures are medians.
 *
 *   npm run bench -- cluster            # prints the figures and goals
 *   npm run bench -- cluster --write    # also writes them to docs/benchmarks.md
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import path from 'node:path'
import pg from 'pg'
import type { LiveClient, Login } from '../service/test/helpers'
import { writeSection } from './docs_section'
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
/**
 * BENCH_ROUNDS counts only the measured rounds; main runs one more before them. With the defaults
 * that makes 6 rounds of 120 × 10 messages per setup.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const USERS = Number(process.env.BENCH_USERS ?? 120)
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10)
/**
 * Used at two scales: half of it (120 s) is how long a round may keep starting messages, and three
 * times it (720 s) is the budget of the whole process.
 */
const DEADLINE_MS = 240_000

/**
 * Port 0 lets the system pick a free port, so several nodes can run side by side on one machine.
 * The caller's variables are spread last and therefore win over the defaults here.
 */
function startNode(env: Record<string, string>): Promise<ServiceProcess> {
  return startServiceProcess([path.join(root, 'service/src/main.ts')], {
    cwd: path.join(root, 'service'),
    env: {
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
      MIVORA_REPLY_START_MS: '50',
      MIVORA_REPLY_PIECE_MS: '10',
      MIVORA_SENDS_PER_MINUTE: '100000',
      ...env,
    },
  })
}

/**
 * What one user saw. `requests` counts the sign-in, each submission and the final history read (1
 * + 10 + 1 = 12 by default), but not the opening of the live channel. An empty `problems` means
 * that every check in converse held.
 */
interface UserRun {
  login: Login
  live: LiveClient
  submitMs: number[]
  requests: number
  replies: number
  problems: string[]
}

/** One user listens on `listen` and sends through `send`, MESSAGES times, and checks what came back. */
async function converse(listen: string, send: string, tag: string, deadline: number): Promise<UserRun> {
  const l = clientAt(listen)
  const s = clientAt(send)
  // The login is made on the sending node and its token is then presented to the listening one, so
  // with two nodes this works only because both share one database. The live channel opens before
  // the first submission, so no reply frame can precede it.
  const login = await s.guest(tag)
  const live = await l.live(login.token)
  const run: UserRun = { login, live, submitMs: [], requests: 1, replies: 0, problems: [] }
  // Tags within a round differ in length only by the digits of the user's index, so users 0–9,
  // 10–99 and 100–119 land on three different roles: 10, 90 and 20 users of the default 120.
  const roleId = 1001 + (tag.length % 3)
  // The deadline is looked at only between messages, so one already sent still gets its full wait.
  // A conversation cut short is not passed over: the counts below compare with MESSAGES and report
  // the shortfall.
  for (let m = 0; m < MESSAGES && Date.now() < deadline; m++) {
    const t0 = performance.now()
    const r = await s.call<{ msgId: number }>(
      '/submitChat',
      { roleId, content: `Message ${m}` },
      login.token,
      login.udid,
    )
    // Taken as soon as the submission is answered, before any waiting for the reply, and before
    // the code is checked. Refused submissions therefore count in the latency and in messages/s
    // too.
    run.submitMs.push(performance.now() - t0)
    run.requests++
    if (r.code !== 200) {
      run.problems.push(`submit ${r.code} ${r.msg}`)
      continue
    }
    // Filters anew on each call, because `live.frames` keeps growing while the reply streams. In
    // frames of type 40, status 0 carries a piece of text and status 1 ends the reply.
    const mine = () => live.frames.filter((f) => f.type === 40 && f.data.msgId === r.data.msgId)
    try {
      // Waiting here is what makes a user send one message after another. A wait that fails
      // becomes an entry in `problems` and the conversation goes on, so one lost reply doesn't
      // reject the whole round.
      await live.waitFor(() => mine().some((f) => f.data.status === 1), `reply ${r.data.msgId}`, 30_000)
      run.replies++
    } catch (e) {
      run.problems.push((e as Error).message)
    }
  }
  // The history is read through the listening node, though the messages went in through the
  // sending one. One page has to hold the whole conversation: 100 records are enough for up to 50
  // messages.
  const h = await l.call<{ id: number; role: string; content: string }[]>(
    '/getChatRecords',
    { roleId, page: 1, pageSize: 100 },
    login.token,
    login.udid,
  )
  run.requests++
  for (const rec of h.data.filter((x) => x.role === 'assistant')) {
    // Pieces are joined in the order they arrived, so a lost, repeated or swapped piece makes the
    // text differ from the stored record.
    const text = live.frames
      .filter((f) => f.type === 40 && f.data.msgId === rec.id && f.data.status === 0)
      .map((f) => f.data.content)
      .join('')
    if (text !== rec.content) run.problems.push(`reply ${rec.id} differs from what streamed`)
  }
  // Each message leaves two records, the user's and the assistant's: 20 for 10 messages. The exact
  // count relies on a tag unique to the setup, round and user, so that no earlier round's records
  // mix in.
  if (h.data.length !== 2 * MESSAGES) run.problems.push(`${h.data.length} records for ${MESSAGES} messages`)
  // Compared for equality, so a balance frame delivered twice is reported just like a missing one.
  const balances = live.frames.filter((f) => f.type === 6).length
  if (balances !== MESSAGES) run.problems.push(`${balances} balance frames for ${MESSAGES} messages`)
  live.close()
  return run
}

interface Setup {
  name: string
  nodes: ServiceProcess[]
  /** Balances equal to bills for the round's accounts. */
  books(userIds: number[]): Promise<boolean>
}

interface Figures {
  rps: number
  messagesPerSec: number
  p50: number
  p99: number
  /** Service CPU (all its nodes) per message, in ms: the cost of a message whatever else the machine runs. */
  cpuMs: number
  complete: number
  problems: string[]
  books: boolean
}

async function round(setup: Setup, r: number): Promise<Figures> {
  // One deadline is shared by the whole round, not counted from each user's own start.
  const deadline = Date.now() + DEADLINE_MS / 2
  const k = setup.nodes.length
  const started = performance.now()
  const cpu0 = setup.nodes.reduce((n, x) => n + cpuSeconds(x.proc.pid!), 0)
  // With two nodes, user 0 listens on node 0 and sends through node 1, and user 1 the other way
  // round, so both carry both kinds of work. With one node both indexes are 0.
  const runs = await Promise.all(
    Array.from({ length: USERS }, (_, i) =>
      converse(
        setup.nodes[i % k]!.url,
        setup.nodes[(i + 1) % k]!.url,
        `bench-${setup.name.replace(/\W+/g, '-')}-${r}-${i}`,
        deadline,
      ),
    ),
  )
  // Time and CPU are read before the books are checked, which keeps those queries out of the
  // figures. The CPU difference does include sign-ins and history reads, spread over the
  // submissions.
  const seconds = (performance.now() - started) / 1000
  const cpu = setup.nodes.reduce((n, x) => n + cpuSeconds(x.proc.pid!), 0) - cpu0
  const submits = runs.flatMap((x) => x.submitMs)
  return {
    cpuMs: (cpu * 1000) / Math.max(1, submits.length),
    rps: runs.reduce((n, x) => n + x.requests, 0) / seconds,
    messagesPerSec: submits.length / seconds,
    p50: median(submits),
    p99: quantile(submits, 0.99),
    complete: runs.reduce((n, x) => n + x.replies, 0),
    problems: runs.flatMap((x) => x.problems),
    books: await setup.books(runs.map((x) => Number(x.login.userId))),
  }
}

/**
 * True when no listed account is off and none has an unfinished message. The LEFT JOIN with
 * COALESCE also covers an account without bills, whose balance must then be 0; bills of 100 and
 * -10 require a balance of 90.
 */
async function pgBooks(url: string, ids: number[]): Promise<boolean> {
  const db = new pg.Client({ connectionString: url })
  await db.connect()
  try {
    const r = await db.query(
      `SELECT u.id FROM users u LEFT JOIN bills b ON b.user_id = u.id WHERE u.id = ANY($1::bigint[])
       GROUP BY u.id HAVING u.balance <> COALESCE(SUM(b.amount), 0)`,
      [ids],
    )
    const open = await db.query('SELECT 1 FROM messages WHERE status = 0 AND user_id = ANY($1::bigint[])', [ids])
    return r.rowCount === 0 && open.rowCount === 0
  } finally {
    await db.end()
  }
}

async function sqliteBooks(dbPath: string, ids: number[]): Promise<boolean> {
  const { default: Database } = await import('better-sqlite3')
  const db = new Database(dbPath, { readonly: true })
  try {
    // SQLite cannot bind an array to one parameter as the PostgreSQL query does, so the list gets
    // one placeholder per id.
    const off = db
      .prepare(
        `SELECT u.id FROM users u LEFT JOIN bills b ON b.user_id = u.id WHERE u.id IN (${ids.map(() => '?').join(',')})
         GROUP BY u.id HAVING u.balance <> COALESCE(SUM(b.amount), 0)`,
      )
      .all(...ids)
    return off.length === 0
  } finally {
    db.close()
  }
}

/**
 * The script's trimmed output is the connection URL. A failure to start it gives undefined instead
 * of an error, and main then measures SQLite alone.
 */
function startPostgres(dir: string): string | undefined {
  try {
    return execFileSync(path.join(root, 'scripts/pg_server.sh'), ['start', dir], { encoding: 'utf8' }).trim()
  } catch (e) {
    console.log(`PostgreSQL could not be started (${(e as Error).message.split('\n')[0]}); its rows are left out`)
    return undefined
  }
}

/**
 * A database name cannot be a bound parameter, so it goes into the statement as it is; pass only
 * fixed, plain identifiers. In the returned URL all that follows the last slash is replaced by the
 * new name.
 */
async function createDatabase(url: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE DATABASE ${name}`)
  await admin.end()
  return url.replace(/\/[^/]*$/, `/${name}`)
}

async function main() {
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'mivora-cluster-bench-'))
  const pgDir = path.join(dir, 'pg')
  const setups: Setup[] = []
  let pgUrl: string | undefined
  try {
    const dbPath = path.join(dir, 'one.db')
    setups.push({
      name: 'one node, SQLite',
      nodes: [await startNode({ MIVORA_DB: dbPath })],
      books: (ids) => sqliteBooks(dbPath, ids),
    })
    pgUrl = startPostgres(pgDir)
    if (pgUrl) {
      // The one-node and two-node setups get a database each. NOTIFY reaches only listeners in the
      // same database, so neither setup hears the other's traffic.
      const one = await createDatabase(pgUrl, 'bench_one')
      const two = await createDatabase(pgUrl, 'bench_two')
      setups.push({
        name: 'one node, PostgreSQL',
        nodes: [await startNode({ MIVORA_DATABASE_URL: one, MIVORA_NODE_NAME: 'one-a' })],
        books: (ids) => pgBooks(one, ids),
      })
      // The first node is awaited before the second is launched, so they don't both start up on an
      // empty database at once.
      const first = await startNode({ MIVORA_DATABASE_URL: two, MIVORA_NODE_NAME: 'two-a' })
      setups.push({
        name: 'two nodes, PostgreSQL (listen on one, send through the other)',
        nodes: [first, await startNode({ MIVORA_DATABASE_URL: two, MIVORA_NODE_NAME: 'two-b' })],
        books: (ids) => pgBooks(two, ids),
      })
    }
    const figures = setups.map(() => [] as Figures[])
    // Round 0 warms every setup up; then the setups take turns, so each meets the same machine load.
    for (let r = 0; r <= ROUNDS; r++) {
      for (const [i, s] of setups.entries()) {
        // Round 0 still runs in full, but its figures are dropped together with any problems it
        // found.
        const f = await round(s, r)
        if (r > 0) figures[i]!.push(f)
      }
    }
    const rows = setups.map((s, i) => {
      // Inside this callback `fs` is the setup's list of figures and hides the file system module.
      const fs = figures[i]!
      return {
        name: s.name,
        rps: median(fs.map((f) => f.rps)),
        messagesPerSec: median(fs.map((f) => f.messagesPerSec)),
        p50: median(fs.map((f) => f.p50)),
        p99: median(fs.map((f) => f.p99)),
        cpuMs: median(fs.map((f) => f.cpuMs)),
        complete: fs.reduce((n, f) => n + f.complete, 0),
        expected: fs.length * USERS * MESSAGES,
        problems: fs.flatMap((f) => f.problems),
        books: fs.every((f) => f.books),
      }
    })
    const table = [
      '| Setup | requests/s | messages/s | "/submitChat" p50 ms | p99 ms | service CPU ms per message | replies complete | books |',
      '|---|---|---|---|---|---|---|---|',
      ...rows.map(
        (r) =>
          `| ${r.name} | ${r.rps.toFixed(0)} | ${r.messagesPerSec.toFixed(0)} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.cpuMs.toFixed(2)} | ${r.complete} of ${r.expected} | ${r.books ? 'balanced' : 'off'} |`,
      ),
    ].join('\n')
    console.log(table)
    const goals: string[] = []
    for (const r of rows) {
      const whole = r.complete === r.expected && r.problems.length === 0 && r.books
      goals.push(
        `${r.name}: every reply whole, once, with its balance frame, books balanced: ${goal(whole)}${r.problems.length ? ` (${r.problems.slice(0, 3).join('; ')})` : ''}`,
      )
    }
    // Found by position, so the order in which the setups were pushed matters: SQLite, one
    // PostgreSQL node, two nodes. Without PostgreSQL both are undefined and the comparison is left
    // out.
    const one = rows[1]
    const two = rows[2]
    if (one && two) {
      const ratio = two.messagesPerSec / one.messagesPerSec
      goals.push(
        `two PostgreSQL nodes, every piece crossing the bus, keep at least 80 % of one node's messages/s (${(ratio * 100).toFixed(0)} %): ${goal(ratio >= 0.8)}`,
      )
      // 3.0 ms against 2.0 ms gives 0.5, printed as +50 %, which still meets the goal.
      const extra = two.cpuMs / one.cpuMs - 1
      goals.push(
        `every piece crossing the bus costs two nodes at most 50 % more service CPU per message than one node (+${(extra * 100).toFixed(0)} %): ${goal(extra <= 0.5)}`,
      )
    } else goals.push('PostgreSQL setups: not run (no PostgreSQL on this machine)')
    for (const g of goals) console.log(g)
    writeSection('cluster', [
      '## Past one machine: SQLite, PostgreSQL, two nodes (`bench/cluster.bench.ts`)',
      '',
      `${USERS} users at once, each signing in, opening the live channel and sending ${MESSAGES} messages one after another (each after its reply ended; replies paced at 10 ms a piece). On two nodes each user listens on one node and sends through the other, so every piece and balance frame crosses the bus (LISTEN/NOTIFY). PostgreSQL runs on the same machine (fsync off, a throw-away server). Service CPU per message is the CPU time of the setup's node processes (from /proc) over the messages sent, which the other work on a shared machine does not change the way it changes throughput and latency. ${ROUNDS} rounds after a warm-up, the setups taking turns; medians. Machine: ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), shared with other work, Node ${process.version}. Date: ${new Date().toISOString().slice(0, 10)}.`,
      '',
      table,
      '',
      ...goals.map((g) => `- ${g}`),
    ])
  } finally {
    // Runs after a failure as well. The nodes stop first, then the database server they are
    // connected to, and the directory holding both databases goes last.
    await Promise.all(setups.flatMap((s) => s.nodes.map((n) => stopServiceProcess(n))))
    if (pgUrl) execFileSync(path.join(root, 'scripts/pg_server.sh'), ['stop', pgDir])
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

const guard = setTimeout(() => {
  console.error('cluster bench: over its time budget, stopping')
  process.exit(1)
}, DEADLINE_MS * 3)
// Without unref the pending timer would itself keep the process alive.
guard.unref()
main().then(
  () => process.exit(0),
  (e: Error) => {
    console.error(e.stack ?? e.message)
    process.exit(1)
  },
)
