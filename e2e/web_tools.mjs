// What the browser journeys and the browser benches share: free ports, the static server for the
// exported web app, and Chromium started the way this machine's closed network needs.
import { createServer as createNetServer } from 'node:net'
import { chromium } from 'playwright-core'
import { serveStatic as serveExport } from '../scripts/static_server.mjs'

/** A phone in portrait: the design size, touch, at 2x. */
export const CONTEXT_OPTIONS = {
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createNetServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** Serves `dir` on loopback (port 0 picks one) with the app's own static server, never cached. */
export function serveStatic(dir, port = 0) {
  return serveExport(dir, { port, host: '127.0.0.1', cacheControl: 'no-store' })
}

/** The address of a server started by `serveStatic`. */
export function urlOf(server) {
  return `http://127.0.0.1:${server.address().port}/`
}

/** Debian's Chromium (or CHROMIUM_PATH) without the background traffic this closed network refuses. */
export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}
