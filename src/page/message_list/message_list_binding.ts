import { appMessageListDeps } from './app_message_list_deps'
import { MessageListLogic } from './message_list_logic'
import { MessageListState } from './message_list_state'

/** The conversation list's controller with a fresh state and the app's collaborators. */
export function newMessageListLogic(): MessageListLogic {
  return new MessageListLogic(new MessageListState(), appMessageListDeps())
}
