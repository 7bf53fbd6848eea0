import type { SocketMessageModel } from '@/model/home/socket_message_model'

/** What the live channel needs of a chat controller. */
export interface SocketMessageReceiver {
  vemo_socketMessage(model: SocketMessageModel): unknown
}

export type ChatLookup = (tag: string) => SocketMessageReceiver | undefined

let lookup: ChatLookup = () => undefined

/**
 * The chat controller module registers how to find a chat by its tag (the role id in decimal,
 * or "otherDetail"), so the live channel reaches chats without importing the chat screen.
 */
export function registerChatLookup(fn: ChatLookup | undefined): void {
  lookup = fn ?? (() => undefined)
}

export function findChatController(tag: string): SocketMessageReceiver | undefined {
  return lookup(tag)
}
