import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { type WebSocket, WebSocketServer } from 'ws'

export interface LiveFrame {
  type: number
  data: unknown
}

export interface Peer {
  /** Unique among the sockets of every node. */
  id: string
  socket: WebSocket
  userId: number
  tokenHash: string
  lastPong: number
}

export type TokenCheck = (token: string) => Promise<{ userId: number; tokenHash: string } | { refuse: number }>

/** Whether a socket's login still stands (not taken over, account not disabled or deleted). */
export type LoginCheck = (userId: number, tokenHash: string) => Promise<boolean>

/** Close codes: the login ended, the account opened more sockets than allowed, the service is restarting. */
export const CloseCode = { signedOut: 4001, tooManySockets: 4008, goingAway: 1001 } as const

/**
 * The live channel: one socket per app process, several per account.
 * Pings are JSON frames of type 1; a socket that answers none for two intervals is dropped.
 */
export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 })
  private readonly peers = new Set<Peer>()
  /** The same peers by account, oldest first, so a frame for one account touches only its sockets. */
  private readonly byUser = new Map<number, Set<Peer>>()
  private readonly timer: NodeJS.Timeout

  constructor(
    private readonly pingMs: number,
    private readonly check: TokenCheck,
    private readonly stillValid: LoginCheck,
    private readonly now: () => number = Date.now,
    private readonly perAccount = 5,
  ) {
    this.timer = setInterval(() => this.pingAll(), pingMs)
    this.timer.unref()
  }

  /** Handles an HTTP upgrade to "/ws?token=..."; anything else is answered with a plain HTTP error. */
  async handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const deny = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    }
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://localhost')
    } catch {
      return deny(400, 'Bad Request')
    }
    if (url.pathname !== '/ws') return deny(404, 'Not Found')
    const token = url.searchParams.get('token') ?? ''
    let result: Awaited<ReturnType<TokenCheck>>
    try {
      result = token ? await this.check(token) : { refuse: 401 }
    } catch {
      return deny(503, 'Service Unavailable')
    }
    if ('refuse' in result)
      return deny(result.refuse === 660 ? 403 : 401, result.refuse === 660 ? 'Forbidden' : 'Unauthorized')
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, result.userId, result.tokenHash))
  }

  private attach(socket: WebSocket, userId: number, tokenHash: string): void {
    const peer: Peer = { id: randomUUID(), socket, userId, tokenHash, lastPong: this.now() }
    let mine = this.byUser.get(userId)
    if (!mine) this.byUser.set(userId, (mine = new Set()))
    // A client that keeps opening sockets loses its oldest ones, with a code that says why.
    for (const old of mine) {
      if (mine.size < this.perAccount) break
      old.socket.close(CloseCode.tooManySockets, 'too many connections for this account')
      this.drop(old)
    }
    this.peers.add(peer)
    mine.add(peer)
    this.opened(peer)
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return
      try {
        const msg = JSON.parse(raw.toString()) as { type?: unknown }
        if (msg && msg.type === 'pong') peer.lastPong = this.now()
      } catch {
        // Anything but a pong is ignored.
      }
    })
    socket.on('close', () => this.drop(peer))
    socket.on('error', () => this.drop(peer))
  }

  /** Called once for each socket that opens and once when it is gone; a cluster keeps its registry with them. */
  protected opened(_peer: Peer): void {}
  protected dropped(_peer: Peer): void {}

  private drop(peer: Peer): void {
    if (this.peers.delete(peer)) this.dropped(peer)
    const mine = this.byUser.get(peer.userId)
    if (!mine) return
    mine.delete(peer)
    if (mine.size === 0) this.byUser.delete(peer.userId)
  }

  private pingAll(): void {
    const now = this.now()
    for (const peer of this.peers) {
      if (now - peer.lastPong > this.pingMs * 2) {
        peer.socket.terminate()
        this.drop(peer)
        continue
      }
      this.sendTo(peer, { type: 1, data: {} })
      // An operator may disable an account from another process; its sockets end at the next ping.
      this.stillValid(peer.userId, peer.tokenHash).then(
        (valid) => {
          if (valid || !this.peers.has(peer)) return
          peer.socket.close(CloseCode.signedOut, 'signed out')
          this.drop(peer)
        },
        () => undefined,
      )
    }
  }

  private sendTo(peer: Peer, frame: LiveFrame | string): void {
    if (peer.socket.readyState !== peer.socket.OPEN) return
    peer.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame), (err) => {
      if (err) this.drop(peer)
    })
  }

  /** Sends to every open socket of the account; returns how many got it. */
  push(userId: number, frame: LiveFrame): number {
    return this.pushText(userId, JSON.stringify(frame))
  }

  /** Sends a frame already written as JSON text to the account's sockets on this node. */
  pushText(userId: number, text: string): number {
    const mine = this.byUser.get(userId)
    if (!mine) return 0
    for (const peer of mine) this.sendTo(peer, text)
    return mine.size
  }

  /** Ends the account's sockets whose login is not among `keep` (every socket when `keep` is null). */
  endLogins(userId: number, keep: readonly string[] | null, code: number, reason: string): void {
    const live = new Set(keep ?? [])
    this.closeWhere((uid, hash) => uid === userId && !live.has(hash), code, reason)
  }

  /** Closes one socket of this node by its id; false when it is not here (any more). */
  closeSocket(id: string, code: number, reason: string): boolean {
    for (const peer of this.peers) {
      if (peer.id !== id) continue
      peer.socket.close(code, reason)
      this.drop(peer)
      return true
    }
    return false
  }

  /** Ends sockets whose login is over: the account is gone, or a token was taken over. */
  closeWhere(match: (userId: number, tokenHash: string) => boolean, code = 4001, reason = 'signed out'): void {
    for (const peer of this.peers) {
      if (!match(peer.userId, peer.tokenHash)) continue
      peer.socket.close(code, reason)
      this.drop(peer)
    }
  }

  count(userId?: number): number {
    return userId === undefined ? this.peers.size : (this.byUser.get(userId)?.size ?? 0)
  }

  /**
   * Closes every socket with 1001 ("going away") after the frames already queued, waiting at most `limitMs` for
   * the closing handshakes; stragglers are cut.
   */
  async close(limitMs = 1000): Promise<void> {
    clearInterval(this.timer)
    const peers = [...this.peers]
    const closed = peers.map(
      (peer) =>
        new Promise<void>((resolve) => {
          if (peer.socket.readyState === peer.socket.CLOSED) return resolve()
          peer.socket.once('close', () => resolve())
          peer.socket.close(CloseCode.goingAway, 'service restarting')
        }),
    )
    let timer: NodeJS.Timeout | undefined
    await Promise.race([Promise.all(closed), new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))])
    clearTimeout(timer)
    for (const peer of peers) peer.socket.terminate()
    this.peers.clear()
    this.byUser.clear()
    this.wss.close()
  }
}
