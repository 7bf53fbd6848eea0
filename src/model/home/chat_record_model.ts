import { asMap, type Fields, type JsonMap, orNull, readInt, readString } from '../json_read'

/** Message states. */
export const MessageState = {
  shown: 1,
  awaitingReply: 2,
  notSent: 3,
} as const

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
    })
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      role: orNull(this.role),
      content: orNull(this.content),
      createdAt: orNull(this.createdAt),
      type: orNull(this.messageState),
      status: orNull(this.status),
      roleId: orNull(this.roleId),
      transText: orNull(this.transText),
    }
  }
}
