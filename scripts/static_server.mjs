// A small static server for the exported web app: the right content type for every file the export
// holds, gzip or brotli for text, and index.html for any path that is not a file (a single-page app).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.lottie': 'application/zip',
}

/** Whether a body of this type is worth compressing (images, fonts and archives are already packed). */
export function isCompressible(type) {
  return /^text\/|^application\/(json|javascript|wasm)|^image\/svg\+xml/.test(type)
}

/** The encoding to answer with for an Accept-Encoding header: brotli first, then gzip, else none. */
export function pickEncoding(acceptEncoding = '') {
  const offered = new Map()
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  const ok = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return null
}

/** The file to send for a request path, never outside `base`; null for a path that cannot be decoded. */
export function resolveFile(base, urlPath) {
  let rel
  try {
    rel = decodeURIComponent(new URL(urlPath ?? '/', 'http://x').pathname)
  } catch {
    return null
  }
  let file = path.resolve(base, `.${rel}`)
  if (file !== base && !file.startsWith(base + path.sep)) file = path.join(base, 'index.html')
  if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(base, 'index.html')
  return file
}

// Compressed bodies, kept per file until the file changes: the bundle is megabytes and is asked
// for on every page load.
const packedCache = new Map()

function packed(file, encoding) {
  const key = `${encoding}:${file}`
  const { mtimeMs, size } = statSync(file)
  const hit = packedCache.get(key)
  if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit.body
  const raw = readFileSync(file)
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } })
      : gzipSync(raw, { level: 6 })
  packedCache.set(key, { mtimeMs, size, body })
  return body
}

/**
 * Serves `dir` on `port` (0 picks a free one) and `host`; resolves to the listening server.
 * `cacheControl` is sent with every answer ("no-store" suits tests, where each build differs).
 */
export function serveStatic(dir, { port = 0, host, cacheControl = 'no-cache' } = {}) {
  const base = path.resolve(dir)
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end()
      return
    }
    const file = resolveFile(base, req.url)
    if (!file) {
      res.writeHead(400).end()
      return
    }
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found: run the web export first\n')
      return
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    const encoding = isCompressible(type) ? pickEncoding(req.headers['accept-encoding']) : null
    const body = encoding ? packed(file, encoding) : readFileSync(file)
    const headers = {
      'content-type': type,
      'content-length': String(body.length),
      'cache-control': cacheControl,
      vary: 'Accept-Encoding',
    }
    if (encoding) headers['content-encoding'] = encoding
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}
