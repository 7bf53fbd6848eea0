import fs from 'node:fs'
import path from 'node:path'
import { configFromEnv } from './config.ts'
import { moveToPostgres } from './storage/move.ts'
import { openStore, storeLabel } from './storage/open.ts'
import { importCardFile, originalPicture } from './roles/store.ts'
import { createServer } from './server.ts'

const usage = `Usage:
  npm run service                         start the service (settings from the environment)
  npm run service -- import <card.json|card.png|card.charx> [--replace] [--trusted]
                                          import a character card; --replace replaces the role it
                                          matches (same card, else same name); --trusted honours the
                                          card's own placement and counters (extensions.mivora)
  npm run service -- avatar <roleId> <out-file>      save the picture a role's card came with
  npm run service -- disable <userId|email>        disable an account (its requests answer 660)
  npm run service -- enable <userId|email>         enable it again
  npm run service -- migrate-to-postgres <sqlite file> <postgres url>
                                          copy everything into an empty PostgreSQL database`

async function setDisabled(target: string, disabled: boolean): Promise<number> {
  const db = await openStore(configFromEnv())
  try {
    const byId = /^\d+$/.test(target)
    const res = await db.run(`UPDATE users SET disabled = ? WHERE ${byId ? 'id = ?' : db.dialect.sameEmail('email')}`, [
      disabled ? 1 : 0,
      byId ? Number(target) : target,
    ])
    if (res.changes === 0) {
      console.error(`No account matches ${target}`)
      return 1
    }
    console.log(`Account ${target} ${disabled ? 'disabled' : 'enabled'}`)
    return 0
  } finally {
    await db.close()
  }
}

async function importCard(args: string[]): Promise<number> {
  const flags = new Set(args.filter((a) => a.startsWith('--')))
  const files = args.filter((a) => !a.startsWith('--'))
  const unknown = [...flags].filter((f) => f !== '--replace' && f !== '--trusted')
  if (files.length !== 1 || unknown.length > 0) {
    console.error(unknown.length > 0 ? `Unknown option ${unknown.join(', ')}` : 'Name one card file to import')
    return 1
  }
  const db = await openStore(configFromEnv())
  try {
    const result = await importCardFile(
      db,
      path.resolve(process.env.INIT_CWD ?? process.cwd(), files[0] as string),
      Math.floor(Date.now() / 1000),
      { replace: flags.has('--replace'), trusted: flags.has('--trusted') },
    )
    for (const note of result.notes) console.warn(`Warning: ${note}`)
    console.log(`"${result.name}" ${result.outcome} as role ${result.id}`)
    return 0
  } catch (e) {
    console.error(`Import failed: ${(e as Error).message}`)
    return 1
  } finally {
    await db.close()
  }
}

async function saveOriginal(roleId: string, out: string | undefined): Promise<number> {
  if (!/^\d+$/.test(roleId) || !out) {
    console.error('Usage: avatar <roleId> <out-file>')
    return 1
  }
  const db = await openStore(configFromEnv())
  try {
    const pic = await originalPicture(db, Number(roleId))
    if (!pic) {
      console.error(`Role ${roleId} has no imported picture`)
      return 1
    }
    fs.writeFileSync(path.resolve(process.env.INIT_CWD ?? process.cwd(), out), pic.bytes)
    console.log(`Saved the picture of role ${roleId} (${pic.mime}, ${pic.bytes.length} bytes) to ${out}`)
    return 0
  } finally {
    await db.close()
  }
}

async function start(): Promise<void> {
  const config = configFromEnv()
  const service = await createServer(config)
  const url = await service.listen()
  // The database address may carry a password: only its host and name are shown.
  const shownDb = config.databaseUrl ? `postgres ${storeLabel(config.databaseUrl)}` : config.dbPath
  console.log(`Mivora service listening on ${url} (replies: ${service.ctx.engine.name}, db: ${shownDb})`)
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

async function migrateToPostgres(file: string | undefined, url: string | undefined): Promise<number> {
  if (!file || !url || !/^postgres(ql)?:\/\//.test(url)) {
    console.error('Usage: migrate-to-postgres <sqlite file> <postgres://user@host:port/database>')
    return 1
  }
  const source = path.resolve(process.env.INIT_CWD ?? process.cwd(), file)
  if (!fs.existsSync(source)) {
    console.error(`No database file at ${source}`)
    return 1
  }
  try {
    const counts = await moveToPostgres(source, url)
    for (const [table, n] of Object.entries(counts)) console.log(`${table}: ${n}`)
    console.log(`Moved ${source} to postgres ${storeLabel(url)}`)
    return 0
  } catch (e) {
    console.error(`Nothing was moved: ${(e as Error).message}`)
    return 1
  }
}

/** A command's exit code; a failure to reach the database is reported, never a stack trace. */
function exitWith(run: Promise<number>): Promise<void> {
  return run.then(
    (code) => {
      process.exitCode = code
    },
    (e: Error) => {
      console.error(`Failed: ${e.message}`)
      process.exitCode = 1
    },
  )
}

const [command, arg] = process.argv.slice(2)
if (!command || command === 'start') {
  start().catch((e: Error) => {
    console.error(`The service could not start: ${e.message}`)
    process.exit(1)
  })
} else if ((command === 'disable' || command === 'enable') && arg) {
  void exitWith(setDisabled(arg, command === 'disable'))
} else if (command === 'avatar' && arg) {
  void exitWith(saveOriginal(arg, process.argv[4]))
} else if (command === 'migrate-to-postgres') {
  void exitWith(migrateToPostgres(arg, process.argv[4]))
} else if (command === 'import' && arg) {
  void exitWith(importCard(process.argv.slice(3)))
} else {
  console.log(usage)
  process.exitCode = command === 'help' || command === '--help' ? 0 : 1
}
