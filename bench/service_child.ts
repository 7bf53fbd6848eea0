/**
 * The reference service in its own process for the load bench, so the load client and the service do not share
 * one event loop. Options arrive as JSON in argv[2]; the address is printed as "listening on <url>".
 */
import { createServer } from '../service/src/server'

const options = JSON.parse(process.argv[2] ?? '{}') as Record<string, unknown>
createServer({ logger: false, ...options }).then(
  async (service) => {
    process.once('SIGTERM', () => void service.close().then(() => process.exit(0)))
    console.log(`listening on ${await service.listen(0, '127.0.0.1')}`)
  },
  (e: Error) => {
    console.error(e.message)
    process.exit(1)
  },
)
