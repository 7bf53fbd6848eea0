import { appChatDeps } from './app_chat_deps'
import { ChatDetailLogic } from './chat_detail_logic'
import { ChatDetailState } from './chat_detail_state'

/** A chat controller with a fresh state and the app's collaborators. */
export function newChatDetailLogic(): ChatDetailLogic {
  return new ChatDetailLogic(new ChatDetailState(), appChatDeps())
}
