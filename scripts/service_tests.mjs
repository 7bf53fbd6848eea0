// The service suite on both stores: once on SQLite, then on a throw-away PostgreSQL server started for the run
// (scripts/pg_server.sh) and removed afterwards, whether the tests pass or not.
//
//   node scripts/service_tests.mjs            # both passes
//   node scripts/service_tests.mjs --sqlite   # SQLite only
//   node scripts/service_tests.mjs --pg       # PostgreSQL only
//
// Extra arguments after `--` go to `node --test` (e.g. `-- --test-name-pattern=ledger`).
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const serviceDir = path.join(root, 'service')
const args = process.argv.slice(2)
const split = args.indexOf('--')
const own = split < 0 ? args : args.slice(0, split)
const passOn = split < 0 ? [] : args.slice(split + 1)
const only = own.includes('--sqlite') ? 'sqlite' : own.includes('--pg') ? 'postgres' : undefined

const files = fs
  .readdirSync(path.join(serviceDir, 'test'))
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => path.join('test', f))

function suite(label, env) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...passOn, ...files], {
      cwd: serviceDir,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    })
    child.once('exit', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1)
      console.log(`service suite on ${label}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`)
      resolve(code === 0 && !signal)
    })
  })
}

const results = []
if (only !== 'postgres') {
  // An address set in the shell must not turn the SQLite pass into a second PostgreSQL one.
  results.push(await suite('SQLite', { MIVORA_DATABASE_URL: '' }))
}
if (only !== 'sqlite') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-pg-'))
  const script = path.join(root, 'scripts', 'pg_server.sh')
  const stop = () => {
    try {
      execFileSync('bash', [script, 'stop', dir], { stdio: 'inherit' })
    } catch (e) {
      console.error(`the test database server could not be stopped: ${e.message}`)
    }
  }
  const interrupted = () => {
    stop()
    process.exit(130)
  }
  process.once('SIGINT', interrupted)
  process.once('SIGTERM', interrupted)
  try {
    const url = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' }).trim().split('\n').at(-1)
    results.push(await suite('PostgreSQL', { MIVORA_DATABASE_URL: url }))
  } catch (e) {
    console.error(`the test database server could not be started: ${e.message}`)
    results.push(false)
  } finally {
    stop()
  }
}
process.exit(results.every(Boolean) ? 0 : 1)
