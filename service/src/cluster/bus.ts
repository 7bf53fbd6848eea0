/**
 * What one node tells the others about live sockets. Frames travel as the exact text the sockets receive, so a
 * frame sent from another node is byte for byte the one sent locally.
 */
export type BusMessage =
  /** A live frame for every socket of account `u`. */
  | { t: 'frame'; u: number; f: string }
  /** End the sockets of account `u` whose login is not among `keep` (all of them when `keep` is null). */
  | { t: 'close'; u: number; keep: string[] | null; code: number; reason: string }
  /** Close one socket (`id`) held by node `n`: the account opened more than its share elsewhere. */
  | { t: 'socket'; n: string; id: string; code: number; reason: string }
  /** A service time handed out (to account `u`, when signed in), so any node can tell an old signature. */
  | { t: 'time'; time: number; u?: number }
  /** Interrupt the replies of account `u` (in chat `r`, or all) being written here: stopped by the user, or deleted. */
  | { t: 'abort'; u: number; r: number | null; why: 'stopped' | 'deleted' }

export interface Bus {
  /** False when this process is the only node: local delivery is all there is. */
  readonly shared: boolean
  /** Sends to every other node; never delivered back to this one. */
  publish(msg: BusMessage): void
  /** Messages from other nodes, in the order each node published them. */
  subscribe(fn: (msg: BusMessage) => void): void
  /** Called after a lost connection is back: messages sent meanwhile may be missing. */
  onResync(fn: () => void): void
  /** Called with the name of each other node heard from. */
  onPeer(fn: (node: string) => void): void
  /** Tells the other nodes this one is there (an empty batch), so they start sending to it at once. */
  announce(): Promise<void>
  close(): Promise<void>
}

/** One process on its own database file: nothing to tell anyone, at no cost. */
export class LocalBus implements Bus {
  readonly shared = false
  publish(): void {}
  subscribe(): void {}
  onResync(): void {}
  onPeer(): void {}
  async announce(): Promise<void> {}
  async close(): Promise<void> {}
}

const kinds = new Set(['frame', 'close', 'socket', 'time', 'abort'])

/** A message from the wire, or undefined when it is not one (another program on the channel, a newer node). */
export function readMessage(raw: unknown): BusMessage | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const m = raw as Record<string, unknown>
  if (typeof m.t !== 'string' || !kinds.has(m.t)) return undefined
  if (m.t === 'frame') return typeof m.u === 'number' && typeof m.f === 'string' ? (m as BusMessage) : undefined
  if (m.t === 'close')
    return typeof m.u === 'number' &&
      typeof m.code === 'number' &&
      typeof m.reason === 'string' &&
      (m.keep === null || (Array.isArray(m.keep) && m.keep.every((k) => typeof k === 'string')))
      ? (m as BusMessage)
      : undefined
  if (m.t === 'socket')
    return typeof m.n === 'string' &&
      typeof m.id === 'string' &&
      typeof m.code === 'number' &&
      typeof m.reason === 'string'
      ? (m as BusMessage)
      : undefined
  if (m.t === 'abort')
    return typeof m.u === 'number' &&
      (m.r === null || typeof m.r === 'number') &&
      (m.why === 'stopped' || m.why === 'deleted')
      ? (m as BusMessage)
      : undefined
  return typeof m.time === 'number' && (m.u === undefined || typeof m.u === 'number') ? (m as BusMessage) : undefined
}
