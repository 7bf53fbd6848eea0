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
  const stop = () => {
    void service.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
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
