// Browser journeys: builds the web app once against a private service, serves it, and runs every
// e2e/journeys/*.mjs in fresh Chromium contexts. Usage: node e2e/run.mjs [name-filter ...]
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { CONTEXT_OPTIONS, freePort, launchChromium, serveStatic } from './web_tools.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const artifacts = path.join(root, 'e2e', 'artifacts')
const journeysDir = path.join(root, 'e2e', 'journeys')
const SALT = process.env.MIVORA_SIGN_SALT || 'mivora-dev-salt'
const APP_ID = process.env.MIVORA_APP_ID || 'mivora-dev-app-000000000000000000000000'
const CASE_TIMEOUT_MS = Number(process.env.E2E_CASE_TIMEOUT_MS || 120_000)
const filters = process.argv.slice(2)

const work = mkdtempSync(path.join(tmpdir(), 'mivora-e2e-'))
const log = (...a) => console.log('[e2e]', ...a)

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    liveChildren.add(child)
    child.on('exit', () => liveChildren.delete(child))
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('error', reject)
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${out.slice(-4000)}`)),
    )
  })
}

// ---- the reference service, as a child process that can be stopped and started on its port ----

// Children to end if this run is interrupted, so no service outlives it.
const liveChildren = new Set()
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    for (const c of liveChildren) c.kill('SIGKILL')
    rmSync(work, { recursive: true, force: true })
    process.exit(130)
  })
}
process.on('exit', () => {
  for (const c of liveChildren) c.kill('SIGKILL')
})

function makeService(port, dbPath) {
  const url = `http://127.0.0.1:${port}`
  let child
  let logText = ''
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    MIVORA_DB: dbPath,
    MIVORA_PUBLIC_URL: url,
    MIVORA_REPLY_START_MS: '50',
    MIVORA_REPLY_PIECE_MS: '20',
  }

  async function waitUp(timeout = 60_000) {
    const end = Date.now() + timeout
    for (;;) {
      if (child?.exitCode != null) throw new Error(`service exited ${child.exitCode}\n${logText.slice(-4000)}`)
      try {
        const r = await fetch(`${url}/api/getServiceTime`)
        if (r.status < 500) return
      } catch {
        // not listening yet
      }
      if (Date.now() > end) throw new Error(`service did not come up on ${url}\n${logText.slice(-4000)}`)
      await new Promise((r) => setTimeout(r, 150))
    }
  }

  return {
    url,
    port,
    /** Started with settings of a journey's own. */
    custom: false,
    get log() {
      return logText
    },
    /** Starts the service unless it runs; `settings` (e.g. MIVORA_EXTENSIONS) apply to this start only. */
    async start(settings = {}) {
      if (child && child.exitCode == null) return
      this.custom = Object.keys(settings).length > 0
      child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
        cwd: root,
        env: { ...process.env, ...env, ...settings },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      const c = child
      liveChildren.add(c)
      c.on('exit', () => liveChildren.delete(c))
      c.stdout.on('data', (d) => (logText += d))
      c.stderr.on('data', (d) => (logText += d))
      await waitUp()
    },
    async stop() {
      if (!child || child.exitCode != null) return
      const c = child
      await new Promise((resolve) => {
        c.once('exit', resolve)
        c.kill('SIGTERM')
        setTimeout(() => c.exitCode == null && c.kill('SIGKILL'), 5000).unref()
      })
      // The port is free again once connect is refused.
      for (let i = 0; i < 100; i++) {
        try {
          await fetch(`${url}/api/getServiceTime`)
        } catch {
          return
        }
        await new Promise((r) => setTimeout(r, 50))
      }
    },
    /** POST `${url}/api${p}` with JSON (appId added unless given); resolves to the parsed envelope. */
    async api(p, body = {}, headers = {}) {
      const r = await fetch(`${url}/api${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ appId: APP_ID, ...body }),
      })
      const text = await r.text()
      try {
        return JSON.parse(text)
      } catch {
        return { code: r.status, data: null, msg: text }
      }
    },
  }
}

// ---- secrets that must never show up in a log ----

const secrets = new Set([SALT])

function noteSecrets(value) {
  if (!value || typeof value !== 'object') return
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string' && v.length >= 8 && /^(accessToken|token|sign|signature|authorization)$/i.test(k))
      secrets.add(v)
    else if (v && typeof v === 'object') noteSecrets(v)
  }
}

function watchTraffic(page, serviceUrl) {
  page.on('request', (req) => {
    if (!req.url().startsWith(serviceUrl)) return
    const auth = req.headers()['authorization']
    if (auth && auth.length >= 8) secrets.add(auth)
    try {
      noteSecrets(JSON.parse(req.postData() ?? 'null'))
    } catch {
      // multipart or empty
    }
  })
  page.on('response', async (res) => {
    if (!res.url().startsWith(serviceUrl)) return
    try {
      noteSecrets(await res.json())
    } catch {
      // not JSON
    }
  })
}

function leaks(text) {
  const found = []
  for (const s of secrets)
    if (text.includes(s)) found.push(s === SALT ? 'the signing salt' : `a ${s.length}-character token or signature`)
  return [...new Set(found)]
}

function redact(text) {
  let out = text
  for (const s of secrets) out = out.split(s).join('[redacted]')
  return out
}

// ---- main ----

async function loadJourneys() {
  if (!existsSync(journeysDir)) return []
  const files = readdirSync(journeysDir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()
  const all = []
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(journeysDir, f)).href)
    const list = Array.isArray(mod.default) ? mod.default : []
    for (const j of list) {
      const id = `${f.replace(/\.mjs$/, '')}: ${j.name}`
      if (filters.length && !filters.some((x) => id.includes(x))) continue
      all.push({ id, file: f, ...j })
    }
  }
  return all
}

function slug(s) {
  return s
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase()
    .slice(0, 80)
}

async function withTimeout(promise, ms, what) {
  let t
  const timer = new Promise((_, reject) => {
    t = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms)
  })
  try {
    return await Promise.race([promise, timer])
  } finally {
    clearTimeout(t)
  }
}

async function main() {
  const started = Date.now()
  const journeys = await loadJourneys()
  if (!journeys.length) {
    log('no journeys matched')
    console.log('0 passed, 0 failed')
    return 0
  }
  mkdirSync(artifacts, { recursive: true })
  const [servicePort, appPort] = [await freePort(), await freePort()]
  const dist = path.join(work, 'dist')

  log(`building the web app against http://127.0.0.1:${servicePort}/api`)
  // A private temp dir gives the bundler a private cache: a shared one can hand back a module
  // that another build inlined with its own service address.
  const bundlerTmp = path.join(work, 'tmp')
  mkdirSync(bundlerTmp, { recursive: true })
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    TMPDIR: bundlerTmp,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${servicePort}/api`,
  })

  const service = makeService(servicePort, path.join(work, 'service.db'))
  await service.start()
  const web = await serveStatic(dist, appPort)
  const appUrl = `http://127.0.0.1:${appPort}/`
  const browser = await launchChromium()
  let consoleText = ''
  let passed = 0
  let failed = 0

  for (const j of journeys) {
    // A journey that stopped it, or started it with its own settings, gets it back as usual.
    if (service.custom) {
      await service.stop()
      service.custom = false
    }
    await service.start()
    const contexts = []
    const openPage = async () => {
      const context = await browser.newContext(CONTEXT_OPTIONS)
      contexts.push(context)
      const page = await context.newPage()
      page.setDefaultTimeout(30_000)
      page.on('console', (m) => (consoleText += `[${j.id}] ${m.type()}: ${m.text()}\n`))
      page.on('pageerror', (e) => (consoleText += `[${j.id}] pageerror: ${e.message}\n`))
      page.on(
        'requestfailed',
        (r) =>
          (consoleText += `[${j.id}] request failed: ${r.method()} ${r.url().split('?')[0]} ${r.failure()?.errorText ?? ''}\n`),
      )
      watchTraffic(page, service.url)
      return page
    }
    const page = await openPage()
    let shot = 0
    const ctx = {
      page,
      browser,
      context: contexts[0],
      service,
      appUrl,
      newPage: async () => {
        const p = await openPage()
        await p.goto(appUrl)
        return p
      },
      screenshot: async (name, p = page) => {
        await p
          .screenshot({ path: path.join(artifacts, `${slug(j.id)}-${++shot}-${slug(name)}.png`) })
          .catch(() => undefined)
      },
    }
    const t0 = Date.now()
    try {
      await page.goto(appUrl)
      await withTimeout(Promise.resolve(j.run(ctx)), j.timeout ?? CASE_TIMEOUT_MS, j.id)
      passed++
      log(`ok    ${j.id} (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
    } catch (e) {
      failed++
      log(`FAIL  ${j.id}: ${redact(String(e instanceof Error ? e.stack || e.message : e))}`)
    }
    await page.screenshot({ path: path.join(artifacts, `${slug(j.id)}.png`) }).catch(() => undefined)
    for (const c of contexts) await c.close().catch(() => undefined)
  }

  await browser.close().catch(() => undefined)
  await service.stop()
  web.close()

  const logs = `${consoleText}\n${service.log}`
  const leaked = leaks(logs)
  if (leaked.length) {
    failed++
    log(`FAIL  logs carry secrets: ${leaked.join(', ')} (app console and service log)`)
    // Where they leaked, blanked, so the offending print can be found without repeating the leak.
    const offending = (text, where) =>
      text
        .split('\n')
        .filter((line) => [...secrets].some((sec) => line.includes(sec)))
        .slice(0, 5)
        .forEach((line) => log(`  ${where}: ${redact(line).slice(0, 300)}`))
    offending(consoleText, 'app')
    offending(service.log, 'service')
  } else {
    passed++
    log('ok    no token, salt or signature in the app console or the service log')
  }
  if (failed) {
    const tail = (s) => s.split('\n').slice(-60).join('\n')
    log(`app console (last lines, secrets blanked):\n${redact(tail(consoleText))}`)
  }
  log(`finished in ${((Date.now() - started) / 1000).toFixed(0)} s; screenshots in e2e/artifacts/`)
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
}

main()
  .then((code) => {
    rmSync(work, { recursive: true, force: true })
    process.exit(code)
  })
  .catch((e) => {
    console.error(e)
    rmSync(work, { recursive: true, force: true })
    console.log('0 passed, 1 failed')
    process.exit(1)
  })
