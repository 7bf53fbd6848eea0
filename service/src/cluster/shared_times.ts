import { HandedOut } from '../core/signature.ts'
import type { Bus } from './bus.ts'

/**
 * The service times handed out, known to every node: a signature made with a time from one node and sent to
 * another is told "expired" rather than "wrong" there too.
 */
export class SharedHandedOut extends HandedOut {
  private bus?: Bus
  private peers: () => boolean = () => false
  private lastOpen = -1

  connect(bus: Bus, peers: () => boolean): void {
    this.bus = bus
    this.peers = peers
    bus.subscribe((m) => {
      if (m.t === 'time') super.remember(m.time, m.u)
    })
  }

  override remember(time: number, userId?: number): void {
    super.remember(time, userId)
    if (!this.bus || !this.peers()) return
    // Times handed out without a login are told once a second however many callers ask.
    if (userId === undefined) {
      if (time === this.lastOpen) return
      this.lastOpen = time
    }
    this.bus.publish({ t: 'time', time, u: userId })
  }
}
