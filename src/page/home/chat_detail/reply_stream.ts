import type { ChatRecordModel } from '@/model/home/chat_record_model'
import type { SocketMessageModel } from '@/model/home/socket_message_model'

/** Enough for any reply; a runaway stream is not held without bound. */
export const MAX_EARLY_PIECES = 2000

/** What a chat does with one reply piece from the live channel. */
export type PieceAction =
  /** Its "/submitChat" answer has not named the reply yet: keep it for later. */
  | 'hold'
  /** A piece of the reply at the head of the list. */
  | 'append'
  /** The last piece (status 1) of the reply at the head of the list. */
  | 'finish'
  /** Not for the reply at the head (another message, or a piece without an id). */
  | 'none'

/**
 * Decides what `piece` means for the newest record `head` of the chat of `roleId`, while
 * `awaiting` is the placeholder whose answer (and so its id) has not come yet.
 */
export function replyPieceAction(
  piece: SocketMessageModel,
  head: ChatRecordModel | undefined,
  awaiting: ChatRecordModel | undefined,
  roleId: number,
): PieceAction {
  // A reply can overtake its "/submitChat" answer: hold it rather than lose it, and do not let its
  // completion reload this chat from the store before the user's message is stored.
  if (awaiting && head === awaiting && piece.roleId === roleId) return 'hold'
  if (!head || piece.msgId === undefined || piece.msgId !== head.id) return 'none'
  return piece.status === 1 ? 'finish' : 'append'
}

/** Reply pieces that overtook the answer naming their message, kept for one placeholder at a time. */
export class EarlyPieces {
  private placeholder?: ChatRecordModel
  private pieces: SocketMessageModel[] = []

  get awaiting(): ChatRecordModel | undefined {
    return this.placeholder
  }

  /** A submission went out: pieces arriving before its answer belong to `placeholder`. */
  expect(placeholder: ChatRecordModel): void {
    this.placeholder = placeholder
    this.pieces = []
  }

  hold(piece: SocketMessageModel): void {
    if (this.pieces.length < MAX_EARLY_PIECES) this.pieces.push(piece)
  }

  /**
   * The answer came and gave `placeholder` its id: the held pieces of that reply, in arrival order.
   * Nothing when a later submission has taken over meanwhile.
   */
  release(placeholder: ChatRecordModel): SocketMessageModel[] {
    if (this.placeholder !== placeholder) return []
    const held = this.pieces
    this.forget(placeholder)
    return held.filter((piece) => piece.msgId === placeholder.id)
  }

  /** The submission failed: its pieces (if any) are dropped. */
  forget(placeholder: ChatRecordModel): void {
    if (this.placeholder !== placeholder) return
    this.placeholder = undefined
    this.pieces = []
  }
}
