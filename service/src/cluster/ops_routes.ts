import type { FastifyInstance } from 'fastify'

export interface OpsChecks {
  node: string
  /** The database answers and its schema is current. */
  ready: () => Promise<boolean>
  /** Messages from other nodes reach this one (always true on a single node). */
  listening: () => boolean
  /** The node is stopping: the load balancer should send it nothing new. */
  draining: () => boolean
}

/** How long a readiness check may wait for the database before it answers "not ready". */
const readyLimitMs = 2000

async function within(check: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  try {
    return await Promise.race([check, new Promise<boolean>((resolve) => (timer = setTimeout(resolve, ms, false)))])
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Checks for a load balancer, outside the app's envelope: "/health" says the process answers (it touches no
 * database, so a slow database does not get a live node restarted), "/ready" whether it can serve (200, else 503).
 */
export function opsRoutes(app: FastifyInstance, checks: OpsChecks): void {
  app.get('/health', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return { ok: true, node: checks.node }
  })
  app.get('/ready', async (_req, reply) => {
    const why = checks.draining()
      ? 'stopping'
      : !checks.listening()
        ? 'live bus not listening'
        : !(await within(checks.ready(), readyLimitMs))
          ? 'database not ready'
          : ''
    reply.header('cache-control', 'no-store')
    reply.code(why ? 503 : 200)
    return why ? { ready: false, node: checks.node, reason: why } : { ready: true, node: checks.node }
  })
}
