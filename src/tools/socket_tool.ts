import { isJsonMap } from '@/model/json_read'
import { SocketBalanceModel } from '@/model/home/socket_balance_model'
import { SocketMessageModel } from '@/model/home/socket_message_model'
import { errorText } from '@/common/try_catch'
import { Api } from '@/remote/api'
import { onLoginEnded } from '@/core/login_data_clearer'
import { getLoginInfo } from './data_save'
import { DbHelper } from './db_helper'

/** The part of a WebSocket the channel uses (the global one in the app, `ws` in tests). */
export interface Channel {
  readonly readyState: number
  send(data: string): void
  close(): void
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  addEventListener(type: 'close', fn: () => void): void
}

const CLOSED = 3
const PONG = JSON.stringify({ type: 'pong' })
/** How long a replaced channel may take to finish closing before the next one connects anyway. */
const CLOSE_WAIT_MS = 2000

const FrameType = { ping: 1, reply: 40, balance: [5, 6, 8] as readonly number[] }

/** Who gets the decoded reply pieces: the app's chats, wired in at start-up. */
export type ReplyPieceReceiver = (model: SocketMessageModel) => unknown

let channel: Channel | undefined
let replyReceiver: ReplyPieceReceiver | undefined
// init calls run one after another, so two quick calls cannot leave two channels open.
let queue: Promise<void> = Promise.resolve()

function closeAndWait(old: Channel): Promise<void> {
  old.onmessage = null
  if (old.readyState === CLOSED) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, CLOSE_WAIT_MS)
    old.addEventListener('close', () => {
      clearTimeout(timer)
      resolve()
    })
    try {
      old.close()
    } catch {
      clearTimeout(timer)
      resolve()
    }
  })
}

async function open(): Promise<void> {
  const token = getLoginInfo()?.accessToken
  if (!token) return
  const previous = channel
  channel = undefined
  if (previous) await closeAndWait(previous)
  // The token goes into a URL: encoded, so no character of it can change the address.
  const ws = new WebSocket(Api.wss + encodeURIComponent(token)) as unknown as Channel
  channel = ws
  ws.onerror = () => {}
  ws.onclose = () => {}
  ws.onmessage = (ev) => {
    if (typeof ev.data === 'string') void SocketTool.messageHandle(ev.data, ws)
  }
}

function decode<T>(fromJson: (v: unknown) => T, data: unknown): T | undefined {
  try {
    return fromJson(data)
  } catch {
    return undefined
  }
}

// The channel speaks for one login: it ends with it (sign-out, account deletion, an ended login).
onLoginEnded(() => {
  void SocketTool.close()
})

/**
 * The live channel: role replies and balance changes pushed by the service. There is no
 * reconnection of its own; every `init` (login, foreground, network back) opens a fresh channel.
 */
export const SocketTool = {
  get channel(): Channel | undefined {
    return channel
  },

  /** Sets who gets the reply pieces; the channel itself knows nothing of chats. */
  onReplyPiece(receiver: ReplyPieceReceiver | undefined): void {
    replyReceiver = receiver
  },

  /** Opens the channel for the saved login, closing the previous one first; nothing without a login. */
  init(): Promise<void> {
    const run = queue.then(open)
    queue = run.catch(() => {})
    return run
  },

  /** Closes the channel; frames still on their way from it are no longer handled. */
  close(): Promise<void> {
    const run = queue.then(async () => {
      const previous = channel
      channel = undefined
      if (previous) await closeAndWait(previous)
    })
    queue = run.catch(() => {})
    return run
  },

  /** Handles one text frame; whatever the frame holds, nothing is thrown. */
  async messageHandle(frame: string, on: Pick<Channel, 'send'>): Promise<void> {
    let msg: unknown
    try {
      msg = JSON.parse(frame)
    } catch {
      return
    }
    if (!isJsonMap(msg)) return
    const type = msg.type
    if (type === FrameType.ping) {
      try {
        on.send(PONG)
      } catch {
        // The channel is going away; the next init opens another.
      }
      return
    }
    if (type === FrameType.reply) {
      const m = decode(SocketMessageModel.fromJson, msg.data)
      if (!m) return
      if (m.status === 0 && (m.content ?? '') === '') return
      try {
        await replyReceiver?.(m)
      } catch (e) {
        console.warn('reply piece not handled:', errorText(e))
      }
      return
    }
    if (typeof type === 'number' && FrameType.balance.includes(type)) {
      const b = decode(SocketBalanceModel.fromJson, msg.data)
      // A late frame of a login that has ended must not write a profile back into the cleared store.
      if (!b || !getLoginInfo()) return
      try {
        await DbHelper.updateUserInfo({ balance: b.balance })
      } catch (e) {
        console.warn('balance not stored:', errorText(e))
      }
    }
  },

  /** Test helper: forget the channel without closing it. */
  resetForTests(): void {
    channel = undefined
    queue = Promise.resolve()
  },
}
