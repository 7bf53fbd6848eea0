/*
 * Checks what an operator sees of a single node: its health and readiness answers and its log
 * lines. The first two tests run the service inside the test process, one of them closing the
 * database underneath it; the log test needs a child process, because it reads the whole output.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { SqliteStore } from '../src/storage/sqlite.ts'
import type { Store } from '../src/storage/store.ts'
import { ChildService } from './child_service.ts'
import { TestService } from './helpers.ts'

/**
 * Returns the status beside the body, since `fetch` does not reject on a 503 and that answer
 * carries JSON as well.
 */
async function getJson(url: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url)
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('checks for a load balancer', () => {
  test('"/health" and "/ready" answer plainly, outside the envelope, with the node name', async () => {
    const s = await TestService.start({ nodeName: 'check-node' })
    try {
      assert.deepEqual(await getJson(`${s.url}/health`), { status: 200, body: { ok: true, node: 'check-node' } })
      assert.deepEqual(await getJson(`${s.url}/ready`), { status: 200, body: { ready: true, node: 'check-node' } })
    } finally {
      await s.close()
    }
  })

  test('a database that cannot be reached makes the node not ready, yet alive', async () => {
    const s = await TestService.start({ nodeName: 'lost-db' })
    try {
      // Closes the database beneath the running service, which is not told, so `/ready` has to
      // find out by itself.
      const db = s.service.ctx.db
      if (db instanceof SqliteStore) db.raw.close()
      else await (db as Store).close()
      assert.deepEqual(await getJson(`${s.url}/ready`), {
        status: 503,
        body: { ready: false, node: 'lost-db', reason: 'database not ready' },
      })
      assert.equal((await getJson(`${s.url}/health`)).status, 200)
    } finally {
      // With the database already closed, shutting down may fail; that must not hide the result of
      // the test.
      await s.close().catch(() => undefined)
    }
  })

  test('every log line names the node', async () => {
    const node = await ChildService.start(':memory:', { MIVORA_NODE_NAME: 'logged-node', LOG_LEVEL: 'info' })
    try {
      await fetch(`${node.url}/health`)
      const lines = node.output
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as { node?: string })
      // `every` holds for an empty list, so without this check a silent node would pass.
      assert.ok(lines.length > 0, node.output)
      assert.ok(
        lines.every((l) => l.node === 'logged-node'),
        node.output,
      )
    } finally {
      node.kill('SIGTERM')
      await node.exit
    }
  })
})
