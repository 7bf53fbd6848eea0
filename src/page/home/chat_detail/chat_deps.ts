import type { ChatRecordModel } from '@/model/home/chat_record_model'
import type { RecommendList } from '@/model/home/recommend_list'
import type { SendMessageModel } from '@/model/home/send_message_model'
import type { DC } from '@/remote/dc'
import type { Speaker } from '@/tools/speech_tool'
import type { ControlsApi, OfferedControls, PaidControl } from './chat_controls'

/** The service operations a chat uses. */
export interface ChatApi {
  getChatRecords(roleId: number, dc: DC<ChatRecordModel[]>): void
  submitChat(roleId: number, content: string, dc: DC<SendMessageModel>): void
  delChatRecords(sign: string, id: number, dc: DC<unknown>): void
  resetChatRecords(roleId: number, sign: string, dc: DC<unknown>): void
  /** `to`: the app's current language code. */
  translation(content: string, to: string, dc: DC<string>): void
}

/** The local store operations a chat uses. */
export interface ChatStore {
  getMessage(roleId: number): ChatRecordModel[] | Promise<ChatRecordModel[]>
  getAllSendFailMessage(roleId: number): ChatRecordModel[] | Promise<ChatRecordModel[]>
  saveMessage(roleId: number, records: ChatRecordModel[]): Promise<void>
  addMessage(roleId: number, record: ChatRecordModel): Promise<void>
  addSendFailMessage(roleId: number, record: ChatRecordModel): Promise<void>
  deleteMessage(id: number): Promise<void>
  deleteSendFailMessage(id: number): Promise<void>
  deleterRoleMessage(roleId: number): Promise<void>
  deleterRoleSendFailMessage(roleId: number): Promise<void>
  getRoleInfo(id: number): RecommendList | Promise<RecommendList>
  addRoleInfo(role: RecommendList): Promise<void>
}

/** Which chat the user is looking at, as the shell and the carousel know it. */
export interface ChatFront {
  tabIndex(): number
  /** Id of the carousel's current role, when the carousel has roles. */
  homeRoleId(): number | undefined
  currentRoute(): string
}

/** A chat controller as another one sees it (the carousel chat of the same role). */
export interface PeerChat {
  refreshGetDbHelper(): void | Promise<void>
}

export interface ChatDeps {
  api: ChatApi
  db: ChatStore
  front: ChatFront
  /** The process-wide connectivity flag, read at the moment of sending. */
  online(): boolean
  /** Milliseconds since the epoch. */
  now(): number
  /** The app's current language code in its current form ("id", not "in"). */
  languageCode(): string
  /** Calls back with a request signature once the server time is known; never on failure. */
  signString(cb: (sign: string) => void): void
  /** Adds a role id to the unread-role list unless present. */
  markUnread(roleId: string): void
  /** A reply came in whole: the conversation list refreshes the role's row at once. */
  replyFinished(roleId: number): void
  /** The carousel chat of `roleId`, when its page has been built. */
  carouselChat(roleId: number): PeerChat | undefined
  /** The reset confirmation; `onConfirm` gets a function that closes the dialog. */
  confirmReset(onConfirm: (close: () => void) => void): void
  openReport(): void
  modelListLoaded(): boolean
  loadModelList(success: () => void): void
  openModelSwitcher(): void
  /** Regenerate, continue, stop, edit and versions, where the service offers them; none when absent. */
  controls?: ChatControlsDeps
  /** The device's voice for "Read aloud"; without one the item is not offered. */
  speaker?: Speaker
  /** Narration read at a lower pitch, or left out. */
  narration?: () => 'low' | 'skip'
  /** Edit and Delete of the chat's character when it is the user's own, where the service offers that. */
  ownRole?: {
    editable(role: RecommendList | undefined): boolean
    edit(role: RecommendList): void
    delete(role: RecommendList): void
  }
  /** This chat's own persona, where the service offers personas. */
  persona?: { offered(): boolean; open(roleId: number): void }
}

export interface ChatControlsDeps {
  api: ControlsApi
  offered(): OfferedControls
  /** What a paying control costs with the user's chat model, when known. */
  cost(control: PaidControl): number | undefined
}
