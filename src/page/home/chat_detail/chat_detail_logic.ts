import { Logic } from '@/core/logic'
import { isGifFromUrl } from '@/common/image_url'
import { errorText, simpleTryCatch } from '@/common/try_catch'
import { tr } from '@/core/i18n'
import { closeAllOverlays, hideLoading, showLoading, toast } from '@/common/toast_bus'
import { ChatRecordModel, MessageState } from '@/model/home/chat_record_model'
import type { RecommendList } from '@/model/home/recommend_list'
import type { SocketMessageModel } from '@/model/home/socket_message_model'
import { type ChatDetailState, type ChatScroller, type GifPlayer } from './chat_detail_state'
import type { ChatDeps } from './chat_deps'
import { ChatControls, type ControlsApi, costLabel, noControls, type PaidControl } from './chat_controls'
import { ReadAloud } from './read_aloud'
import { newestFirst } from './chat_records'
import { scrollFirst } from './chat_scrolling'
import { toggleReplyTranslation, translateIntro } from './chat_translation'
import { EarlyPieces, replyPieceAction } from './reply_stream'

/** Update ids of the chat's regions. */
export const ChatRegion = {
  list: 'message',
  bottom: 'bottomWidget',
  role: 'roleWidget',
  /** One reply bubble. */
  bubble: (id: number | undefined) => `message${id ?? ''}`,
  menu: (id: number | undefined) => `messageMenu${id ?? ''}`,
  /** The chat controls under the newest reply; they follow the list and the input bar. */
  controls: 'chatControls',
} as const

/** Stands in where the service offers no controls; never called, as nothing is offered. */
const noControlsApi: ControlsApi = {
  regenerate: () => undefined,
  continueReply: () => undefined,
  editMessage: () => undefined,
  stop: () => undefined,
  chooseAlternative: () => undefined,
}

const guard = (step: () => void) => simpleTryCatch(step, 'chat step failed:')

/** One conversation with one role: loading, sending, the streamed reply, deletion, reset, translation. */
export class ChatDetailLogic extends Logic {
  private lastLocalId = 0
  /** Reply pieces that overtook their "/submitChat" answer, replayed once it names their message. */
  private readonly earlyPieces = new EarlyPieces()
  /** The last send whose reply has not ended: its two records outlive a history reload. */
  private pendingSend?: { user: ChatRecordModel; placeholder: ChatRecordModel }

  constructor(
    readonly state: ChatDetailState,
    private readonly deps: ChatDeps,
  ) {
    super()
  }

  get roleId(): number {
    return this.state.recommendList?.id ?? 0
  }

  private chatControls?: ChatControls
  /** Text the input field takes over once (the message being edited); each new one has a new version. */
  draft: { text: string; version: number } | undefined

  /** Regenerate, continue, stop, edit and versions of this chat; all hidden where the service has none. */
  get controls(): ChatControls {
    this.chatControls ??= new ChatControls(
      {
        roleId: () => this.roleId,
        messages: () => this.state.messages,
        replyFinished: () => this.state.replyFinished,
        setReplyFinished: (finished) => {
          this.state.replyFinished = finished
          this.update([ChatRegion.bottom])
        },
        refreshList: () => this.update([ChatRegion.list]),
        refreshBubble: (id) => this.update([ChatRegion.bubble(id), ChatRegion.controls]),
        reload: () => this.getData(this.roleId),
        store: (record) => void this.deps.db.addMessage(this.roleId, record),
        toast,
      },
      {
        api: this.deps.controls?.api ?? noControlsApi,
        signString: (cb) => this.deps.signString(cb),
        offered: () => this.deps.controls?.offered() ?? noControls,
        failedText: () => tr('Send failed'),
      },
    )
    return this.chatControls
  }

  private reader?: ReadAloud
  /** A voice can speak on this device; asked once, so the item shows only where it works. */
  canReadAloud = false

  /** "Read aloud" of the message menu: one reply at a time, in the app's language. */
  get readAloud(): ReadAloud | undefined {
    const speaker = this.deps.speaker
    if (!speaker) return undefined
    if (!this.reader) {
      this.reader = new ReadAloud(
        speaker,
        () => this.deps.languageCode(),
        () => this.deps.narration?.() ?? 'low',
      )
      void speaker.available().then((ok) => {
        this.canReadAloud = ok
      })
    }
    return this.reader
  }

  /** The chat's own persona can be set from its menu. */
  get personaOffered(): boolean {
    return this.deps.persona?.offered() ?? false
  }

  vemo_personaTap = (): void => {
    this.setMenuOpen(false)
    this.deps.persona?.open(this.roleId)
  }

  /** The chat's character is the user's own: its menu offers Edit and Delete. */
  get ownRoleOffered(): boolean {
    return this.deps.ownRole?.editable(this.state.recommendList) ?? false
  }

  vemo_ownRoleTap = (action: 'edit' | 'delete'): void => {
    this.setMenuOpen(false)
    const role = this.state.recommendList
    if (role && this.ownRoleOffered) this.deps.ownRole?.[action](role)
  }

  /** The price shown on a paying control, e.g. "◆2". */
  controlsCost(control: PaidControl = 'regenerate'): string {
    return costLabel(this.deps.controls?.cost(control))
  }

  /** A reply being read aloud stops with its chat. */
  override onClose(): void {
    this.reader?.stop()
    super.onClose()
  }

  /** The controls follow every change of the list and of the input bar. */
  override update(ids?: string[]): void {
    const follows = ids?.some((id) => id === ChatRegion.list || id === ChatRegion.bottom)
    super.update(follows ? [...(ids ?? []), ChatRegion.controls] : ids)
  }

  /** Long-press "Edit" on the user's newest message: its text goes back into the field. */
  vemo_editTap = (index: number): void => {
    const text = this.controls.startEdit(index)
    if (text === undefined) return
    this.draft = { text, version: (this.draft?.version ?? 0) + 1 }
    this.update([ChatRegion.bottom])
  }

  /**
   * A device-made id: the clock in milliseconds, moved on by one when two records are made in the
   * same millisecond, so the user's message and its reply placeholder never share an id (they key
   * the list rows and the bubble updates).
   */
  private localId(): number {
    const id = Math.max(this.deps.now(), this.lastLocalId + 1)
    this.lastLocalId = id
    return id
  }

  /**
   * The screen's opening steps. The first opening of a state sets it up and loads the chat; a
   * carousel page built again only takes its role. Returns whether this was the first opening.
   */
  tolu_openPage(opts: {
    role: RecommendList | null
    roles: RecommendList[]
    index: number
    screen: { width: number; height: number }
    onFirstOpen?: () => void
    makeGifPlayer?: () => GifPlayer
  }): boolean {
    const state = this.state
    const embedded = opts.role === null
    state.pageRole = opts.role
    if (state.initialized) return false
    state.initialized = true
    opts.onFirstOpen?.()
    const role = opts.role ?? opts.roles[opts.index]
    if (role) state.recommendList = role
    if (opts.index === 0 || !embedded) state.listVisible = false
    this.init(state)
    state.screenSize = { ...opts.screen }
    if (embedded && opts.makeGifPlayer && isGifFromUrl(state.recommendList?.background)) {
      state.gifController = opts.makeGifPlayer()
    }
    return true
  }

  attachScroller(scroller: ChatScroller | undefined): void {
    this.state.autoScrollController = scroller
  }

  /** The input bar's extra menu opened or closed. */
  setMenuOpen(open: boolean): void {
    this.state.menuOpen = open
    this.update([ChatRegion.bottom])
  }

  /** A tap on the chat area that no control took closes the extra menu. */
  tolu_areaTap = (): void => {
    if (this.state.menuOpen) this.setMenuOpen(false)
  }

  init(state: ChatDetailState = this.state): void {
    void this.getChatRecords(state.recommendList?.id ?? 0)
    void this.checkTranslationIntro(state)
    // Whether a voice can read replies is asked once, before any menu opens.
    void this.readAloud
  }

  /** Shows the stored conversation at once (or the greeting), then asks the service. */
  async getChatRecords(roleId: number, { isReset = false } = {}): Promise<void> {
    const stored = await this.deps.db.getMessage(roleId)
    if (stored.length > 0) {
      this.state.messages = [...stored]
    } else {
      this.state.messages = [
        new ChatRecordModel({
          id: this.localId(),
          role: 'assistant',
          content: this.state.recommendList?.firstMes,
          createdAt: 0,
          roleId,
        }),
      ]
    }
    await this.tolu_dataChange(this.state)
    this.update([ChatRegion.list])
    this.getData(roleId, { isReset })
  }

  /**
   * The service's history replaces the list; a failure keeps what is shown. A send whose reply is
   * still on its way stays on top unless the history already holds that reply: the history may
   * predate the send, and the reply's pieces go to the placeholder at the head.
   */
  getData(roleId: number, { isReset = false } = {}): void {
    this.deps.api.getChatRecords(roleId, {
      onSuccess: async (list) => {
        this.state.messages = [...this.stillPending(list), ...list]
        await this.deps.db.saveMessage(roleId, list)
        await this.tolu_dataChange(this.state)
        this.update([ChatRegion.list])
        if (isReset) toast(tr('Reset successful'))
      },
    })
  }

  /** The records of the send in flight that `list` does not hold, while they are still shown. */
  private stillPending(list: ChatRecordModel[]): ChatRecordModel[] {
    const pending = this.pendingSend
    if (!pending) return []
    const listed = new Set(list.map((r) => r.id))
    if (listed.has(pending.placeholder.id)) {
      this.pendingSend = undefined
      return []
    }
    return [pending.placeholder, pending.user].filter((r) => !listed.has(r.id) && this.state.messages.includes(r))
  }

  /** Puts the role's failed sends back among the messages, newest first. */
  async tolu_dataChange(state: ChatDetailState = this.state): Promise<void> {
    const failed = await this.deps.db.getAllSendFailMessage(this.roleId)
    state.messages = newestFirst([...state.messages, ...failed], this.deps.now())
  }

  /** Reloads from the store after another chat of the same role stored a reply. */
  async refreshGetDbHelper(): Promise<void> {
    const stored = await this.deps.db.getMessage(this.roleId)
    if (stored.length === 0) return
    this.state.messages = [...stored]
    await this.tolu_dataChange(this.state)
    this.update([ChatRegion.list])
  }

  /**
   * Sends `content`, or resends the failed `message` standing at `index`. Offline, a new message
   * becomes a failed send and a resend changes nothing.
   */
  sendMessage = (
    state: ChatDetailState,
    content: string,
    { message, index }: { message?: ChatRecordModel; index?: number } = {},
  ): void => {
    // The input bar refuses too; this also holds the resend mark back, whose new records would
    // otherwise push the awaited reply's placeholder off the top and lose its pieces.
    if (!state.replyFinished) {
      toast(tr('Reply in progress, send later'))
      return
    }
    // The field held the user's newest message for editing: sending replaces it.
    if (!message && this.controls.editing && this.controls.sendEdit(content)) return
    const roleId = this.roleId
    const now = this.deps.now()
    const user = new ChatRecordModel({
      id: this.localId(),
      role: 'user',
      content,
      createdAt: now,
      messageState: MessageState.shown,
      roleId,
    })
    if (!this.deps.online()) {
      if (message) {
        toast(tr('Please check the network'))
        return
      }
      user.messageState = MessageState.notSent
      void this.deps.db.addSendFailMessage(roleId, user)
      state.messages.unshift(user)
      this.update([ChatRegion.list])
      guard(() => state.autoScrollController?.scrollToIndex(0, true))
      toast(tr('Send failed'))
      return
    }
    if (message) {
      const at = index !== undefined && state.messages[index] === message ? index : state.messages.indexOf(message)
      if (at >= 0) state.messages.splice(at, 1)
      if (message.id !== undefined) void this.deps.db.deleteSendFailMessage(message.id)
    }
    const placeholder = new ChatRecordModel({
      id: this.localId(),
      role: 'assistant',
      content: '',
      createdAt: now,
      messageState: MessageState.awaitingReply,
      roleId,
    })
    state.messages.unshift(user)
    state.messages.unshift(placeholder)
    this.update([ChatRegion.list])
    state.replyFinished = false
    this.update([ChatRegion.bottom])
    guard(() => state.autoScrollController?.scrollToIndex(0, true))

    this.earlyPieces.expect(placeholder)
    this.pendingSend = { user, placeholder }
    this.deps.api.submitChat(roleId, content, {
      onSuccess: (result) => {
        placeholder.id = result.msgId
        placeholder.createdAt = result.createdAt
        user.id = result.userMsg?.msgId
        user.createdAt = result.userMsg?.createdAt
        void this.deps.db.addMessage(roleId, user)
        // The rows are keyed, and the bubble subscribed, by id.
        this.update([ChatRegion.list])
        void this.replayEarlyPieces(placeholder)
      },
      onFail: (code, msg) => {
        this.earlyPieces.forget(placeholder)
        this.submissionFailed(state, user, placeholder, code === 0 ? '' : msg)
      },
    })
  }

  /**
   * A refused or lost submission: the placeholder goes, the user's words stay as a failed send that
   * can be resent, and sending is unlocked.
   */
  private submissionFailed(state: ChatDetailState, user: ChatRecordModel, placeholder: ChatRecordModel, msg: string) {
    if (this.pendingSend?.placeholder === placeholder) this.pendingSend = undefined
    const at = state.messages.indexOf(placeholder)
    if (at >= 0) state.messages.splice(at, 1)
    user.messageState = MessageState.notSent
    void this.deps.db.addSendFailMessage(this.roleId, user)
    state.replyFinished = true
    this.update([ChatRegion.list, ChatRegion.bottom])
    toast(msg || tr('Send failed'))
  }

  /** Pieces held while the answer was on its way, in arrival order, now that it named the reply. */
  private async replayEarlyPieces(placeholder: ChatRecordModel): Promise<void> {
    for (const piece of this.earlyPieces.release(placeholder)) await this.vemo_socketMessage(piece)
  }

  /** One piece of the reply from the live channel; status 1 completes it. */
  vemo_socketMessage = async (model: SocketMessageModel): Promise<void> => {
    const roleId = this.roleId
    const head = this.state.messages[0]
    const action = replyPieceAction(model, head, this.earlyPieces.awaiting, roleId)
    if (action === 'hold') {
      this.earlyPieces.hold(model)
      return
    }
    if (head && action !== 'none') {
      if (head.messageState !== MessageState.shown) {
        // A reply that ends without any text must not keep its loading bubble (nor store it).
        head.messageState = MessageState.shown
        this.update([ChatRegion.list])
      }
      if (action === 'finish') {
        if (this.pendingSend?.placeholder === head) this.pendingSend = undefined
        await this.deps.db.addMessage(roleId, head)
        this.state.replyFinished = true
        this.update([ChatRegion.bottom])
      } else {
        head.content = (head.content ?? '') + (model.content ?? '')
        this.update([ChatRegion.bubble(head.id)])
      }
    }
    if (model.status !== 1) return
    this.deps.replyFinished(roleId)
    try {
      await this.deps.carouselChat(roleId)?.refreshGetDbHelper()
    } catch (e) {
      console.log('carousel chat refresh failed:', errorText(e))
    }
    const front = this.deps.front
    if (front.tabIndex() === 0 && model.roleId !== undefined && model.roleId === front.homeRoleId()) return
    if (front.currentRoute() === '/chat_detail') return
    this.deps.markUnread(String(roleId))
  }

  /** Deletes locally at once; the service is told for a delivered message only. */
  deleteMessage = (index: number): void => {
    const record = this.state.messages[index]
    if (!record) return
    const id = record.id ?? 0
    if (record.messageState === MessageState.notSent) {
      void this.deps.db.deleteSendFailMessage(id)
    } else {
      void this.deps.db.deleteMessage(id)
      this.deps.signString((sign) => this.deps.api.delChatRecords(sign, id, {}))
    }
    this.state.messages.splice(index, 1)
    this.update([ChatRegion.list])
  }

  vemo_resetTap = (): void => {
    this.deps.confirmReset(async (close) => {
      close()
      showLoading()
      const roleId = this.roleId
      await this.deps.db.deleterRoleMessage(roleId)
      await this.deps.db.deleterRoleSendFailMessage(roleId)
      this.deps.signString((sign) =>
        this.deps.api.resetChatRecords(roleId, sign, {
          onComplete: hideLoading,
          onSuccess: () => void this.getChatRecords(roleId, { isReset: true }),
        }),
      )
    })
  }

  vemo_reportTap = (): void => {
    this.deps.openReport()
  }

  /** Opens the model switcher, loading the model list first when it is not there yet. */
  vemo_menuTap = (): void => {
    if (this.deps.modelListLoaded()) {
      this.deps.openModelSwitcher()
      return
    }
    showLoading()
    this.deps.loadModelList(() => {
      closeAllOverlays()
      this.deps.openModelSwitcher()
    })
  }

  /** The first positioning of a freshly shown chat. */
  scrollFirst = (): void => {
    scrollFirst(this.state, () => this.update([ChatRegion.list]))
  }

  /** Shows the role's intro in the app's language, reusing a stored translation. */
  async checkTranslationIntro(state: ChatDetailState = this.state): Promise<void> {
    await translateIntro(state.recommendList, this.deps, () => this.update([ChatRegion.list]))
  }

  /** Translate, restore, or show a stored translation of the reply at `index`. */
  vemo_translationTap = (index: number): void => {
    const record = this.state.messages[index]
    if (!record) return
    toggleReplyTranslation(record, this.roleId, this.deps, () => this.update([ChatRegion.bubble(record.id)]))
  }
}
