/*
 * Runs the service in a separate process and hands it over once its output names the address it
 * listens on.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import path from 'node:path'
import { storeEnv } from './helpers.ts'

const serviceDir = path.resolve(import.meta.dirname, '..')

/** The service as its own process on a database file, the way an operator runs it. */
export class ChildService {
  url = ''
  output = ''
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>

  private constructor(readonly proc: ChildProcess) {
    // Attached right after the spawn, so even an immediate exit is recorded.
    this.exit = new Promise((resolve) => proc.once('exit', (code, signal) => resolve({ code, signal })))
  }

  static async start(dbPath: string, env: Record<string, string> = {}): Promise<ChildService> {
    // Port 0 lets the system pick a free port, which is why the address is read from the output.
    // The caller's env comes last and overrides the defaults.
    const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serviceDir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ...(await storeEnv(dbPath)),
        LOG_LEVEL: 'warn',
        MIVORA_REPLY_START_MS: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const child = new ChildService(proc)
    child.url = await new Promise<string>((resolve, reject) => {
      const seen = (chunk: Buffer) => {
        child.output += chunk.toString()
        const m = /listening on (http:\/\/[^\s]+)/.exec(child.output)
        if (m?.[1]) resolve(m[1])
      }
      proc.stdout?.on('data', seen)
      proc.stderr?.on('data', seen)
      // Once the address is known this rejection has no effect, so a later exit or kill does not
      // disturb start.
      void child.exit.then(() => reject(new Error(`the service exited before listening:\n${child.output}`)))
    })
    return child
  }

  kill(signal: NodeJS.Signals): void {
    this.proc.kill(signal)
  }
}
