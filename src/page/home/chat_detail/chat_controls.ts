import { ChatRecordModel, MessageState } from '@/model/home/chat_record_model'
import type { CapabilityName } from '@/remote/capabilities'
import type { ControlCallbacks, ControlReply } from '@/remote/chat_controls_api'

/** The chat controls a service offers; all false against a service without them. */
export interface OfferedControls {
  regenerate: boolean
  continueReply: boolean
  stop: boolean
  edit: boolean
  alternatives: boolean
}

export function offeredControls(has: (name: CapabilityName) => boolean): OfferedControls {
  return {
    regenerate: has('regenerate'),
    continueReply: has('continue'),
    stop: has('stop'),
    edit: has('edit'),
    alternatives: has('alternatives'),
  }
}

export const noControls: OfferedControls = {
  regenerate: false,
  continueReply: false,
  stop: false,
  edit: false,
  alternatives: false,
}

/** What one bubble offers. `versions.index` counts from 0; the label shows it from 1 ("2/3"). */
export interface BubbleControls {
  regenerate: boolean
  continueReply: boolean
  edit: boolean
  versions?: { index: number; count: number; back: boolean; forward: boolean }
}

const none: BubbleControls = { regenerate: false, continueReply: false, edit: false }

const isReply = (m: ChatRecordModel | undefined) =>
  m !== undefined && m.role !== 'user' && m.messageState !== MessageState.awaitingReply

/**
 * The controls of the message at `index` (newest first): only the newest reply is regenerated, continued or
 * switched between versions, only the user's newest message (answered) is edited, and nothing while a reply
 * streams. A greeting switches between the role's greetings and is never regenerated or continued.
 */
export function bubbleControls(
  messages: readonly ChatRecordModel[],
  index: number,
  offered: OfferedControls,
  replyFinished: boolean,
): BubbleControls {
  const m = messages[index]
  if (!m || !replyFinished) return none
  if (m.role === 'user') {
    const edit =
      offered.edit &&
      index === 1 &&
      m.messageState === MessageState.shown &&
      isReply(messages[0]) &&
      !messages[0]?.greeting
    return { ...none, edit }
  }
  if (index !== 0 || !isReply(m)) return none
  const count = m.alternatives ?? 0
  const versions =
    offered.alternatives && count > 1
      ? (() => {
          const at = Math.min(Math.max(m.alternative ?? count - 1, 0), count - 1)
          return { index: at, count, back: at > 0, forward: at < count - 1 }
        })()
      : undefined
  const answered = messages[1]?.role === 'user'
  return {
    regenerate: offered.regenerate && !m.greeting && answered,
    continueReply: offered.continueReply && !m.greeting && answered && (m.content ?? '').trim() !== '',
    edit: false,
    versions,
  }
}

/** The send button becomes a stop button while a reply streams, where the service can stop one. */
export function sendButtonMode(replyFinished: boolean, offered: OfferedControls): 'send' | 'stop' {
  return !replyFinished && offered.stop ? 'stop' : 'send'
}

/** The controls that cost a message. */
export type PaidControl = 'regenerate' | 'continue' | 'edit'

const price = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined

/**
 * What a paying control costs with the chosen chat model. A service may price its controls in the capabilities'
 * `costs`: per control one number, or one per chat model id. Without a usable price there, a control costs
 * what a message costs with the model (`fallback`).
 */
export function controlPrice(
  costs: unknown,
  control: PaidControl,
  modelId: number | undefined,
  fallback: number | undefined,
): number | undefined {
  if (typeof costs !== 'object' || costs === null) return fallback
  const entry = (costs as Record<string, unknown>)[control]
  const flat = price(entry)
  if (flat !== undefined) return flat
  if (typeof entry === 'object' && entry !== null && modelId !== undefined)
    return price((entry as Record<string, unknown>)[String(modelId)]) ?? fallback
  return fallback
}

/** The price shown on a paying control before it is tapped. */
export function costLabel(cost: number | undefined): string {
  return cost !== undefined && cost > 0 ? `◆${cost}` : ''
}

/** The chat a controls controller works on. */
export interface ControlsHost {
  roleId(): number
  /** Newest first. */
  messages(): ChatRecordModel[]
  replyFinished(): boolean
  setReplyFinished(finished: boolean): void
  /** Redraws the list (records added, removed or changed). */
  refreshList(): void
  refreshBubble(id: number | undefined): void
  /** Asks the service for the chat again, replacing what is shown. */
  reload(): void
  store(record: ChatRecordModel): void
  toast(text: string): void
}

export interface ControlsApi {
  regenerate(roleId: number, sign: string, dc: ControlCallbacks<ControlReply>): unknown
  continueReply(roleId: number, sign: string, dc: ControlCallbacks<ControlReply>): unknown
  editMessage(roleId: number, msgId: number, content: string, sign: string, dc: ControlCallbacks<ControlReply>): unknown
  stop(roleId: number, sign: string, dc: ControlCallbacks<unknown>): unknown
  chooseAlternative(
    roleId: number,
    msgId: number,
    alternative: number,
    sign: string,
    dc: ControlCallbacks<ChatRecordModel>,
  ): unknown
}

export interface ControlsDeps {
  api: ControlsApi
  /** Calls back with a request signature once the server time is known; never on failure. */
  signString(cb: (sign: string) => void): void
  offered(): OfferedControls
  /** Text shown when a service call failed without a message of its own. */
  failedText(): string
}

/**
 * Regenerate, continue, stop, edit and version switching for one chat. The reply they start streams into the
 * newest bubble by its id, through the chat's usual live-channel handling, which completes it.
 */
export class ChatControls {
  /** The user's message being edited: sending goes to the edit instead of a new message. */
  editing: ChatRecordModel | undefined

  constructor(
    private readonly host: ControlsHost,
    private readonly deps: ControlsDeps,
  ) {}

  controlsAt(index: number): BubbleControls {
    return bubbleControls(this.host.messages(), index, this.deps.offered(), this.host.replyFinished())
  }

  sendMode(): 'send' | 'stop' {
    return sendButtonMode(this.host.replyFinished(), this.deps.offered())
  }

  /** Starts writing into the newest reply; on refusal the reply is put back as it was. */
  private rewrite(
    kind: 'regenerate' | 'continueReply',
    start: (roleId: number, sign: string, dc: ControlCallbacks<ControlReply>) => unknown,
  ): void {
    if (!this.controlsAt(0)[kind]) return
    const head = this.host.messages()[0] as ChatRecordModel
    const before = {
      content: head.content,
      alternatives: head.alternatives,
      alternative: head.alternative,
      messageState: head.messageState,
    }
    // A new version starts from an empty bubble at once, so none of its pieces lands on the old text.
    if (kind === 'regenerate') {
      head.content = ''
      head.messageState = MessageState.awaitingReply
      this.host.refreshList()
    }
    this.host.setReplyFinished(false)
    this.deps.signString((sign) =>
      start(this.host.roleId(), sign, {
        onSuccess: (reply) => {
          if (reply.msgId !== head.id) {
            this.host.reload()
            return
          }
          // A continued reply goes on from its text without the notice it was shown with.
          if (kind === 'continueReply') head.content = reply.content
          head.cut = undefined
          head.stopped = undefined
          if (reply.alternatives !== undefined) {
            head.alternatives = reply.alternatives
            head.alternative = reply.alternative
          }
          this.host.refreshList()
        },
        onFail: (code, msg) => {
          Object.assign(head, before)
          this.host.setReplyFinished(true)
          this.host.refreshList()
          this.host.toast(code === 0 || !msg ? this.deps.failedText() : msg)
        },
      }),
    )
  }

  regenerate = (): void => this.rewrite('regenerate', (r, s, dc) => this.deps.api.regenerate(r, s, dc))

  continueReply = (): void => this.rewrite('continueReply', (r, s, dc) => this.deps.api.continueReply(r, s, dc))

  /** Ends the streaming reply; the chat takes a message again as soon as the service has stopped it. */
  stop = (): void => {
    if (this.sendMode() !== 'stop') return
    this.deps.signString((sign) =>
      this.deps.api.stop(this.host.roleId(), sign, {
        onSuccess: () => {
          this.host.setReplyFinished(true)
          // What was kept (or removed, when nothing had come) is the service's to say.
          this.host.reload()
        },
        onFail: (code, msg) => this.host.toast(code === 0 || !msg ? this.deps.failedText() : msg),
      }),
    )
  }

  /** Shows the previous (-1) or next (+1) version of the newest reply. */
  showVersion = (step: -1 | 1): void => {
    const v = this.controlsAt(0).versions
    if (!v || (step < 0 ? !v.back : !v.forward)) return
    const head = this.host.messages()[0] as ChatRecordModel
    const target = v.index + step
    this.deps.signString((sign) =>
      this.deps.api.chooseAlternative(this.host.roleId(), head.id ?? 0, target, sign, {
        onSuccess: (record) => {
          head.content = record.content
          head.alternative = record.alternative ?? target
          head.alternatives = record.alternatives ?? head.alternatives
          head.cut = record.cut
          head.stopped = record.stopped
          this.host.store(head)
          this.host.refreshBubble(head.id)
        },
        onFail: (code, msg) => this.host.toast(code === 0 || !msg ? this.deps.failedText() : msg),
      }),
    )
  }

  /** Puts the user's newest message up for editing; returns its text for the input field. */
  startEdit = (index: number): string | undefined => {
    if (!this.controlsAt(index).edit) return undefined
    this.editing = this.host.messages()[index]
    return this.editing?.content ?? ''
  }

  cancelEdit = (): void => {
    this.editing = undefined
  }

  /** Sends the edited text: the message is replaced and its reply written again. False when not editing. */
  sendEdit = (content: string): boolean => {
    const editing = this.editing
    this.editing = undefined
    const messages = this.host.messages()
    const old = messages[1]
    // The list may have been reloaded since the edit began: the message is the same one by its id.
    if (!editing || !old || old.id !== editing.id || !this.controlsAt(1).edit) return false
    const reply = messages[0] as ChatRecordModel
    const before = { content: reply.content, alternatives: reply.alternatives, alternative: reply.alternative }
    // A new record, so its row is drawn again with the new text.
    const user = new ChatRecordModel({ ...old, content })
    messages[1] = user
    reply.content = ''
    reply.alternatives = undefined
    reply.alternative = undefined
    reply.messageState = MessageState.awaitingReply
    this.host.setReplyFinished(false)
    this.host.refreshList()
    this.deps.signString((sign) =>
      this.deps.api.editMessage(this.host.roleId(), user.id ?? 0, content, sign, {
        onSuccess: (answer) => {
          if (answer.msgId !== reply.id) this.host.reload()
          else this.host.store(user)
        },
        onFail: (code, msg) => {
          const at = messages.indexOf(user)
          if (at >= 0) messages[at] = old
          Object.assign(reply, before, { messageState: MessageState.shown })
          this.host.setReplyFinished(true)
          this.host.refreshList()
          this.host.toast(code === 0 || !msg ? this.deps.failedText() : msg)
        },
      }),
    )
    return true
  }
}
