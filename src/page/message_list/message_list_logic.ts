import { Logic } from '@/core/logic'
import { ChatEntrySource } from '@/model/home/chat_entry_source'
import { MESSAGES_TAB } from '@/page/home_main/shell_tabs'
import { closeAllOverlays } from '@/common/toast_bus'
import { simpleTryCatch } from '@/common/try_catch'
import type { MessageListModel } from '@/model/message_list/message_list_model'
import { AppFlags } from '@/tools/global'
import { RouteNames, Routers } from '@/tools/Routers'
import type { ConversationSignal } from './conversation_signals'
import type { MessageListDeps } from './message_list_deps'
import { CHATS_TYPE, FOLLOWING_TYPE, type MessageListState } from './message_list_state'
import { togglePin } from './pin_order'
import { timeString } from './time_string'

/** Update ids of the two lists and the tab bar. */
export const MessageListRegion = { following: 'following', chats: 'chats', tabs: 'tabs' } as const

/**
 * The conversation lists "Following" and "Chats": fetched whole, refreshed by pull-down and, when
 * marked stale by a follow or a sent message, on coming back to the tab.
 */
export class MessageListLogic extends Logic {
  constructor(
    readonly state: MessageListState,
    private readonly deps: MessageListDeps,
  ) {
    super()
  }

  private unsubscribe: (() => void) | undefined

  override onInit(): void {
    this.getDialogueListData(FOLLOWING_TYPE)
    this.getDialogueListData(CHATS_TYPE)
    this.unsubscribe = this.deps.subscribeSignals(this.onSignal)
  }

  override onClose(): void {
    this.unsubscribe?.()
    this.unsubscribe = undefined
  }

  /**
   * Rows follow the chats: a finished reply makes its lists stale (new preview and time) and,
   * while this tab is in front, reloads them at once; a chat seen elsewhere drops its mark.
   */
  onSignal = (s: ConversationSignal): void => {
    if (s.kind === 'read') {
      this.update([MessageListRegion.following, MessageListRegion.chats])
      return
    }
    AppFlags.chatListStale = true
    if (this.state.followingList.some((c) => c.roleInfo?.id === s.roleId)) AppFlags.followListStale = true
    if (s.kind === 'roleChanged' && s.deleted) {
      // Its rows go at once; the service has dropped its chat and follow with it.
      const other = (c: MessageListModel) => c.roleInfo?.id !== s.roleId
      this.state.followingList = this.state.followingList.filter(other)
      this.state.chatsList = this.state.chatsList.filter(other)
      this.update([MessageListRegion.following, MessageListRegion.chats])
    }
    let tab: number | undefined
    simpleTryCatch(() => {
      tab = this.deps.shellTabIndex()
    })
    if (tab === MESSAGES_TAB) this.refreshData()
  }

  getDialogueListData = (type: number): void => {
    const following = type === FOLLOWING_TYPE
    void this.deps.http.getDialogueList(type, {
      onComplete: () => {
        simpleTryCatch(() => {
          if (this.deps.shellTabIndex() === MESSAGES_TAB) closeAllOverlays()
        })
        this.refreshOf(following).refreshCompleted()
      },
      onSuccess: (list) => {
        if (!Array.isArray(list)) return
        if (following) this.state.followingList = list
        else this.state.chatsList = list
        this.update([this.regionOf(following)])
      },
    })
  }

  /**
   * Called by the tab shell on every entry into this tab: reloads only the lists marked stale,
   * and redraws the rows so unread marks added meanwhile (replies that came in elsewhere) show.
   */
  refreshData = (): void => {
    this.update([MessageListRegion.following, MessageListRegion.chats])
    if (AppFlags.followListStale) {
      AppFlags.followListStale = false
      this.getDialogueListData(FOLLOWING_TYPE)
    }
    if (AppFlags.chatListStale) {
      AppFlags.chatListStale = false
      this.getDialogueListData(CHATS_TYPE)
    }
  }

  tabTap = (index: number): void => {
    if (this.state.tabIndex === index) return
    this.state.tabIndex = index
    this.update([MessageListRegion.tabs])
  }

  /**
   * Opens the chat of the row's role and clears its unread mark; the service's two special roles
   * (horoscope, assistant) open like any other. A row without a role opens nothing.
   */
  itemTap = (index: number, conversation: MessageListModel): void => {
    const role = conversation.roleInfo
    const roleId = role?.id
    if (!role || roleId === undefined) return
    Routers.push(RouteNames.chatDetail, { index, roles: [], role, source: ChatEntrySource.MESSAGE_LIST })
    this.deps.unread.remove(roleId)
    this.update()
  }

  /** Pins the row (to the front) or unpins it (back among the others, newest first). */
  topPickTap = (isFollowing: boolean, index: number): void => {
    const list = this.listOf(isFollowing)
    const row = list[index]
    if (!row) return
    this.setList(isFollowing, togglePin(list, index, this.deps.now()))
    this.update([this.regionOf(isFollowing)])
    // The same request pins and unpins: the service flips the state.
    if (row.id !== undefined) this.dialogueTop(isFollowing, row.id)
  }

  /** Deletes the row at once, without confirmation. */
  deleteTap = (isFollowing: boolean, index: number): void => {
    const list = this.listOf(isFollowing)
    const row = list[index]
    if (!row) return
    if (row.id !== undefined) this.dialogueDelete(isFollowing, row.id)
    this.setList(
      isFollowing,
      list.filter((_r, i) => i !== index),
    )
    this.update([this.regionOf(isFollowing)])
  }

  /** "Go talk" of the empty list: the shell's home tab. */
  goTalkTap = (): void => {
    this.deps.goHomeTab()
  }

  isUnread = (conversation: MessageListModel): boolean => this.deps.unread.has(conversation.roleInfo?.id)

  timeString = (createdAt: number | undefined): string => timeString(createdAt)

  dialogueTop(isFollowing: boolean, id: number): void {
    void this.deps.http.dialogueTop(isFollowing ? FOLLOWING_TYPE : CHATS_TYPE, id, { onSuccess: () => {} })
  }

  dialogueDelete(isFollowing: boolean, id: number): void {
    void this.deps.http.dialogueDelete(isFollowing ? FOLLOWING_TYPE : CHATS_TYPE, id, { onSuccess: () => {} })
  }

  listOf(isFollowing: boolean): MessageListModel[] {
    return isFollowing ? this.state.followingList : this.state.chatsList
  }

  refreshOf(isFollowing: boolean) {
    return isFollowing ? this.state.followingRefresh : this.state.chatsRefresh
  }

  regionOf(isFollowing: boolean): string {
    return isFollowing ? MessageListRegion.following : MessageListRegion.chats
  }

  private setList(isFollowing: boolean, list: MessageListModel[]): void {
    if (isFollowing) this.state.followingList = list
    else this.state.chatsList = list
  }
}
