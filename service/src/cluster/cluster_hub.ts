import { CloseCode, type LiveFrame, LiveHub, type Peer } from '../live.ts'
import type { Bus, BusMessage } from './bus.ts'
import type { SocketRegistry } from './limits.ts'

export interface HubLink {
  bus: Bus
  node: string
  /** Keeps the per-account socket cap across nodes; absent on a single node. */
  registry?: SocketRegistry
  /** Whether any other node is alive to hear what this one publishes. */
  peers: () => boolean
  log: (msg: string) => void
}

/**
 * The live channel of one node among several: a frame for an account goes to its sockets here and, through the
 * bus, to its sockets on every other node; an ended login closes its sockets wherever they are.
 */
export class ClusterHub extends LiveHub {
  private link?: HubLink
  /** Each socket's registration, so its removal never overtakes it. */
  private readonly registered = new Map<string, Promise<unknown>>()

  connect(link: HubLink): void {
    this.link = link
    link.bus.subscribe((m) => this.receive(m))
  }

  override push(userId: number, frame: LiveFrame): number {
    const text = JSON.stringify(frame)
    const here = this.pushText(userId, text)
    if (this.link?.peers()) this.link.bus.publish({ t: 'frame', u: userId, f: text })
    return here
  }

  override endLogins(userId: number, keep: readonly string[] | null, code: number, reason: string): void {
    super.endLogins(userId, keep, code, reason)
    if (this.link?.peers())
      this.link.bus.publish({ t: 'close', u: userId, keep: keep ? [...keep] : null, code, reason })
  }

  protected override opened(peer: Peer): void {
    const link = this.link
    if (!link?.registry) return
    const registry = link.registry
    const done = registry.open(peer.id, peer.userId).then(
      (over) => {
        for (const s of over) {
          const reason = 'too many connections for this account'
          if (s.node === link.node) this.closeSocket(s.id, CloseCode.tooManySockets, reason)
          else link.bus.publish({ t: 'socket', n: s.node, id: s.id, code: CloseCode.tooManySockets, reason })
        }
      },
      (e: Error) => link.log(`live socket could not be registered: ${e.message}`),
    )
    this.registered.set(peer.id, done)
  }

  protected override dropped(peer: Peer): void {
    const link = this.link
    const before = this.registered.get(peer.id)
    if (!link?.registry || !before) return
    this.registered.delete(peer.id)
    const registry = link.registry
    void before
      .then(() => registry.close(peer.id))
      .catch((e: Error) => link.log(`live socket could not be unregistered: ${e.message}`))
  }

  /** Registrations and removals still on their way, for a clean stop. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.registered.values()])
  }

  private receive(m: BusMessage): void {
    if (m.t === 'frame') this.pushText(m.u, m.f)
    else if (m.t === 'close') super.endLogins(m.u, m.keep, m.code, m.reason)
    else if (m.t === 'socket' && m.n === this.link?.node) this.closeSocket(m.id, m.code, m.reason)
  }
}
