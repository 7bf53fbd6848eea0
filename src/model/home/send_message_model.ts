import { asMap, type Fields, type JsonMap, orNull, putIfPresent, readInt, readObject, readString } from '../json_read'

/** The user's message as the service stored it. */
export class UserMsg {
  msgId?: number
  content?: string
  createdAt?: number

  constructor(init: Fields<UserMsg> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): UserMsg {
    const m = asMap(map)
    return new UserMsg({
      msgId: readInt(m, 'msgId'),
      content: readString(m, 'content'),
      createdAt: readInt(m, 'createdAt'),
    })
  }

  toJson(): JsonMap {
    return { msgId: orNull(this.msgId), content: orNull(this.content), createdAt: orNull(this.createdAt) }
  }
}

/** Answer of "/submitChat". */
export class SendMessageModel {
  createdAt?: number
  dialogueId?: number
  msgId?: number
  userMsg?: UserMsg

  constructor(init: Fields<SendMessageModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): SendMessageModel {
    const m = asMap(map)
    return new SendMessageModel({
      createdAt: readInt(m, 'createdAt'),
      dialogueId: readInt(m, 'dialogueId'),
      msgId: readInt(m, 'msgId'),
      userMsg: readObject(m, 'userMsg', UserMsg.fromJson),
    })
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      createdAt: orNull(this.createdAt),
      dialogueId: orNull(this.dialogueId),
      msgId: orNull(this.msgId),
    }
    putIfPresent(out, 'userMsg', this.userMsg)
    return out
  }
}
