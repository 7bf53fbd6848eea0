import { asMap, type Fields, type JsonMap, orNull, readInt, readString } from '../json_read'

/** Message states. */
export const MessageState = {
  shown: 1,
  awaitingReply: 2,
  notSent: 3,
} as const

/** An optional count from a service extension: a wrong type reads as absent, never as a broken record. */
function optionalCount(m: JsonMap, key: string): number | undefined {
  const v = m[key]
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined
}

const optionalMark = (m: JsonMap, key: string): boolean | undefined => (m[key] === true ? true : undefined)

/** A chat message. */
export class ChatRecordModel {
  /** The service's id, or the creation time in milliseconds for one not yet confirmed. */
  id?: number
  /** "user" for the user's own messages. */
  role?: string
  content?: string
  createdAt?: number
  /** Read from "message_state", written as "type". */
  messageState?: number
  status?: number
  roleId?: number
  transText?: string
  /**
   * Optional, from services with chat controls: how many versions the reply has and which one is shown, whether
   * it is the chat's greeting, and how it ended. Absent for a service without them.
   */
  alternatives?: number
  alternative?: number
  greeting?: boolean
  cut?: boolean
  stopped?: boolean
  /** App-only fields, never in JSON. */
  transLanguage?: string
  showTrans?: boolean
  /** Memory only: a translation request is under way. */
  translating?: boolean

  constructor(init: Fields<ChatRecordModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): ChatRecordModel {
    const m = asMap(map)
    return new ChatRecordModel({
      id: readInt(m, 'id'),
      role: readString(m, 'role'),
      content: readString(m, 'content'),
      createdAt: readInt(m, 'createdAt'),
      messageState: readInt(m, 'message_state'),
      status: readInt(m, 'status'),
      roleId: readInt(m, 'roleId'),
      transText: readString(m, 'transText'),
      alternatives: optionalCount(m, 'alternatives'),
      alternative: optionalCount(m, 'alternative'),
      greeting: optionalMark(m, 'greeting'),
      cut: optionalMark(m, 'cut'),
      stopped: optionalMark(m, 'stopped'),
    })
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: orNull(this.id),
      role: orNull(this.role),
      content: orNull(this.content),
      createdAt: orNull(this.createdAt),
      type: orNull(this.messageState),
      status: orNull(this.status),
      roleId: orNull(this.roleId),
      transText: orNull(this.transText),
    }
    // The chat-control fields are stored only when a service sent them, so other records keep their shape.
    if (this.alternatives !== undefined) out.alternatives = this.alternatives
    if (this.alternative !== undefined) out.alternative = this.alternative
    if (this.greeting) out.greeting = true
    if (this.cut) out.cut = true
    if (this.stopped) out.stopped = true
    return out
  }
}
