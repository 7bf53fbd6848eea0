// `npm start -- --static` as the README gives it: it builds the export, keeps serving it after the
// build has exited, sends each file with its type (text compressed), and the app opens from it.
import { Buffer } from 'node:buffer'
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { assert, seen, until } from '../lib.mjs'
import { CONTEXT_OPTIONS, freePort } from '../web_tools.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Starts `npm start -- --static` in its own process group on free ports; resolves once it says it runs. */
async function startStatic() {
  const work = mkdtempSync(path.join(tmpdir(), 'mivora-static-'))
  const [servicePort, webPort] = [await freePort(), await freePort()]
  const child = spawn('npm', ['start', '--', '--static'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      SERVICE_PORT: String(servicePort),
      WEB_PORT: String(webPort),
      MIVORA_DB: path.join(work, 'static.db'),
      // A private bundler cache: a shared one may hand back modules built for another address.
      TMPDIR: work,
    },
  })
  let out = ''
  child.stdout.on('data', (d) => (out += d))
  child.stderr.on('data', (d) => (out += d))
  const stop = () => {
    try {
      if (child.exitCode == null) process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
    rmSync(work, { recursive: true, force: true })
  }
  try {
    await until(
      () => {
        if (child.exitCode != null) throw new Error(`npm start exited ${child.exitCode}:\n${out.slice(-3000)}`)
        return out.includes('Mivora is running')
      },
      { timeout: 540_000, every: 500, what: 'npm start -- --static to say it runs' },
    )
  } catch (e) {
    stop()
    throw e
  }
  return { child, stop, webUrl: `http://localhost:${webPort}`, output: () => out }
}

async function get(url, acceptEncoding) {
  const r = await fetch(url, { headers: { 'accept-encoding': acceptEncoding } })
  const body = Buffer.from(await r.arrayBuffer())
  return {
    status: r.status,
    type: r.headers.get('content-type') ?? '',
    encoding: r.headers.get('content-encoding'),
    body,
  }
}

/** The first file of the export (under dist/) whose name ends with `ext`, as a URL path. */
function firstFile(ext, dir = path.join(root, 'dist'), rel = '') {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = `${rel}/${e.name}`
    if (e.isDirectory()) {
      const found = firstFile(ext, path.join(dir, e.name), p)
      if (found) return found
    } else if (e.name.endsWith(ext)) return p
  }
  return null
}

export default [
  {
    name: 'npm start -- --static keeps serving the export and the app opens from it',
    timeout: 600_000,
    run: async (ctx) => {
      const app = await startStatic()
      try {
        // The build has exited by now; the service and the static server must still be up.
        assert(app.output().includes('[build]'), 'the export did not run')
        assert(app.child.exitCode == null, 'npm start exited after the build')

        // fetch() undoes the compression itself, so the headers tell what was sent.
        const index = await get(`${app.webUrl}/`, 'br, gzip')
        assert(index.status === 200 && index.type.startsWith('text/html'), `index: ${index.status} ${index.type}`)
        assert(index.encoding === 'br', `index.html went out as ${index.encoding}, not brotli`)
        const script = /<script[^>]+src="([^"]+\.js)"/.exec(index.body.toString())?.[1]
        assert(script, 'no script in index.html')
        const js = await get(`${app.webUrl}${script}`, 'gzip')
        assert(js.type.startsWith('text/javascript'), `the bundle went out as ${js.type}`)
        assert(js.encoding === 'gzip', `the bundle went out as ${js.encoding}, not gzip`)
        const plain = await get(`${app.webUrl}${script}`, 'identity')
        assert(plain.encoding === null, 'compressed though the client asked for none')

        for (const [ext, type] of [
          ['.ttf', 'font/ttf'],
          ['.png', 'image/png'],
        ]) {
          const file = firstFile(ext)
          if (!file) continue
          const r = await get(`${app.webUrl}${file}`, 'br, gzip')
          assert(r.status === 200 && r.type === type, `${file}: ${r.status} ${r.type}`)
          assert(r.encoding === null, `${file} (already packed) was compressed again`)
        }

        // An escaped "../" never reaches a file outside the export.
        const outside = await get(`${app.webUrl}/%2e%2e/package.json`, 'identity')
        assert(
          outside.type.startsWith('text/html') && !outside.body.toString().includes('"workspaces"'),
          'served a file outside dist/',
        )

        const context = await ctx.browser.newContext(CONTEXT_OPTIONS)
        try {
          const page = await context.newPage()
          await page.goto(app.webUrl)
          await seen(page, 'home-main', 90_000)
          await ctx.screenshot('served by npm start -- --static', page)
        } finally {
          await context.close()
        }
        assert(app.child.exitCode == null, 'npm start stopped while serving')
      } finally {
        app.stop()
      }
    },
  },
]
