import { asMap, type Fields, type JsonMap, orNull, readInt, readString } from '../json_read'

/** A reply piece from the live channel. */
export class SocketMessageModel {
  dialogueId?: number
  msgId?: number
  /** 1 marks the finished reply. */
  status?: number
  content?: string
  /** Selects the chat controller. */
  roleId?: number

  constructor(init: Fields<SocketMessageModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): SocketMessageModel {
    const m = asMap(map)
    return new SocketMessageModel({
      dialogueId: readInt(m, 'dialogueId'),
      msgId: readInt(m, 'msgId'),
      status: readInt(m, 'status'),
      content: readString(m, 'content'),
      roleId: readInt(m, 'roleId'),
    })
  }

  toJson(): JsonMap {
    return {
      dialogueId: orNull(this.dialogueId),
      msgId: orNull(this.msgId),
      status: orNull(this.status),
      content: orNull(this.content),
      roleId: orNull(this.roleId),
    }
  }
}
