import type { MessageListModel } from '@/model/message_list/message_list_model'
import { RefreshController } from '@/widget/refresh_load_widget/refresh_controller'

/** List types of "/getDialogueList": 1 the followed roles, 2 the chats. */
export const FOLLOWING_TYPE = 1
export const CHATS_TYPE = 2

export class MessageListState {
  /** Selected tab: 0 "Following", 1 "Chats" (the start). */
  tabIndex = 1
  followingList: MessageListModel[] = []
  chatsList: MessageListModel[] = []
  followingRefresh = new RefreshController()
  chatsRefresh = new RefreshController()
}
