/**
 * The reference service in its own process for the load bench, so the load client and the service do not share
 * one event loop. Options arrive as JSON in argv[2]; the address is printed as "listening on <url>".
 */
import { createServer } from '../service/src/server'

const options = JSON.parse(process.argv[2] ?? '{}') as Record<string, unknown>
const service = createServer({ logger: false, ...options })
service.listen(0, '127.0.0.1').then(
  (url) => console.log(`listening on ${url}`),
  (e: Error) => {
    console.error(e.message)
    process.exit(1)
  },
)
process.once('SIGTERM', () => void service.close().then(() => process.exit(0)))
