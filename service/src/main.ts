import path from 'node:path'
import { configFromEnv } from './config.ts'
import { openDb } from './db.ts'
import { importCardFile } from './roles/store.ts'
import { createServer } from './server.ts'

const usage = `Usage:
  npm run service                         start the service (settings from the environment)
  npm run service -- import <card.json|card.png>   import a character card
  npm run service -- disable <userId|email>        disable an account (its requests answer 660)
  npm run service -- enable <userId|email>         enable it again`

function setDisabled(target: string, disabled: boolean): number {
  const config = configFromEnv()
  const db = openDb(config.dbPath)
  try {
    const byId = /^\d+$/.test(target)
    const res = db
      .prepare(`UPDATE users SET disabled = ? WHERE ${byId ? 'id = ?' : 'email = ?'}`)
      .run(disabled ? 1 : 0, byId ? Number(target) : target)
    if (res.changes === 0) {
      console.error(`No account matches ${target}`)
      return 1
    }
    console.log(`Account ${target} ${disabled ? 'disabled' : 'enabled'}`)
    return 0
  } finally {
    db.close()
  }
}

function importCard(file: string): number {
  const config = configFromEnv()
  const db = openDb(config.dbPath)
  try {
    const { id, name } = importCardFile(
      db,
      path.resolve(process.env.INIT_CWD ?? process.cwd(), file),
      Math.floor(Date.now() / 1000),
    )
    console.log(`Imported "${name}" as role ${id}`)
    return 0
  } catch (e) {
    console.error(`Import failed: ${(e as Error).message}`)
    return 1
  } finally {
    db.close()
  }
}

async function start(): Promise<void> {
  const config = configFromEnv()
  const service = createServer(config)
  const url = await service.listen()
  console.log(`Mivora service listening on ${url} (replies: ${service.ctx.engine.name}, db: ${config.dbPath})`)
  // A stop settles the replies being written, sends their end frames and closes sockets with 1001; whatever is
  // still open after the bound is cut, so the process always exits.
  const stop = (signal: string) => {
    console.log(`Mivora service stopping (${signal})`)
    const hard = setTimeout(() => process.exit(1), config.shutdownMs + 2000)
    hard.unref()
    service.close().then(
      () => process.exit(0),
      (e: Error) => {
        console.error(`The service did not stop cleanly: ${e.message}`)
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
}

const [command, arg] = process.argv.slice(2)
if (!command || command === 'start') {
  start().catch((e: Error) => {
    console.error(`The service could not start: ${e.message}`)
    process.exit(1)
  })
} else if ((command === 'disable' || command === 'enable') && arg) {
  process.exitCode = setDisabled(arg, command === 'disable')
} else if (command === 'import' && arg) {
  process.exitCode = importCard(arg)
} else {
  console.log(usage)
  process.exitCode = command === 'help' || command === '--help' ? 0 : 1
}
