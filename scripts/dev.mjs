// `npm start`: the reference service (port 8787, file database) and the web app together.
//   node scripts/dev.mjs            Metro dev server for the web app (port 8081)
//   node scripts/dev.mjs --static   a production web export served from dist/ (port 8081)
// Ports: SERVICE_PORT, WEB_PORT. The app talks to http://localhost:<SERVICE_PORT>/api.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { serveStatic } from './static_server.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const servicePort = Number(process.env.SERVICE_PORT || 8787)
const webPort = Number(process.env.WEB_PORT || 8081)
const staticMode = process.argv.includes('--static')
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://localhost:${servicePort}/api`
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: apiBase }
const children = []

/**
 * Starts a child with prefixed output. A long-running child (`oneShot` false) stops everything when
 * it exits; a one-shot child (the web export) is expected to exit and only reports its code.
 */
function start(name, cmd, args, extraEnv = {}, { oneShot = false } = {}) {
  const child = spawn(cmd, args, { cwd: root, env: { ...env, ...extraEnv }, stdio: ['ignore', 'pipe', 'pipe'] })
  const prefix = (d) =>
    String(d)
      .split('\n')
      .filter(Boolean)
      .map((l) => `[${name}] ${l}`)
      .join('\n')
  child.stdout.on('data', (d) => console.log(prefix(d)))
  child.stderr.on('data', (d) => console.error(prefix(d)))
  child.on('exit', (code) => {
    const i = children.indexOf(child)
    if (i >= 0) children.splice(i, 1)
    if (oneShot) return
    if (!stopping) {
      console.error(`[${name}] exited with ${code}; stopping`)
      stop(code ?? 1)
    }
  })
  children.push(child)
  return child
}

let stopping = false
function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode == null) c.kill('SIGTERM')
  setTimeout(() => process.exit(code), 500).unref()
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

async function waitFor(url, what, timeoutMs = 180_000) {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300))
  }
  throw new Error(`${what} did not come up at ${url}`)
}

function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const c = start('build', cmd, args, { CI: '1' }, { oneShot: true })
    c.on('error', reject)
    c.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} exited ${code}`))))
  })
}

async function main() {
  start('service', process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { PORT: String(servicePort) })
  await waitFor(`http://127.0.0.1:${servicePort}/api/getServiceTime`, 'the service')
  if (staticMode) {
    await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'])
    const server = await serveStatic(path.join(root, 'dist'), { port: webPort })
    process.on('exit', () => server.close())
  } else {
    // CI=1 keeps the dev server non-interactive (no prompts, no key handling in this shared terminal).
    start('web', 'npx', ['expo', 'start', '--web', '--port', String(webPort)], { CI: '1' })
    await waitFor(`http://127.0.0.1:${webPort}/`, 'the web app')
  }
  console.log(`\nMivora is running: open http://localhost:${webPort}  (service: ${apiBase}; Ctrl+C stops both)\n`)
}

main().catch((e) => {
  console.error(e.message)
  stop(1)
})
