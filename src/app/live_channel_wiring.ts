import { ChatDirectory } from '@/page/home/chat_detail/app_chat_directory'
import { SocketTool } from '@/tools/socket_tool'

/** The live channel hands every reply piece it decodes to the chats. */
export function connectChatsToLiveChannel(): void {
  SocketTool.onReplyPiece((piece) => ChatDirectory.deliverReplyPiece(piece))
}
