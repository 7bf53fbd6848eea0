/**
 * A service process for the load benches: started with `tsx`, ready once it prints its address, stopped by a
 * signal; its CPU time read from /proc. Plus the figures both benches report.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import { TestService } from '../service/test/helpers'

export interface ServiceProcess {
  proc: ChildProcess
  url: string
  exit: Promise<unknown>
}

export async function startServiceProcess(
  args: string[],
  opts: { cwd: string; env?: Record<string, string> },
): Promise<ServiceProcess> {
  const proc = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: opts.cwd,
    env: { ...process.env, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exit = new Promise((resolve) => proc.once('exit', resolve))
  let out = ''
  const url = await new Promise<string>((resolve, reject) => {
    const seen = (d: Buffer) => {
      out += d.toString()
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m?.[1]) resolve(m[1])
    }
    proc.stdout?.on('data', seen)
    proc.stderr?.on('data', seen)
    void exit.then(() => reject(new Error(`service exited:\n${out}`)))
  })
  return { proc, url, exit }
}

export async function stopServiceProcess(p: ServiceProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  p.proc.kill(signal)
  await p.exit
}

/** CPU seconds a process has used so far (user + system), from /proc. */
export function cpuSeconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return (Number(fields[11]) + Number(fields[12])) / 100
}

/** A protocol client of the service at `url`. */
export function clientAt(url: string): TestService {
  const c = new TestService()
  c.url = url
  return c
}

export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0
}
export const median = (xs: number[]) => quantile(xs, 0.5)
export const goal = (ok: boolean) => (ok ? 'met' : 'missed')
