import { asMap, type Fields, type JsonMap, orNull, putIfPresent, readInt, readObject, readString } from '../json_read'
import { RecommendList } from '../home/recommend_list'

/** A conversation of "/getDialogueList". */
export class MessageListModel {
  /** Sent back by "/dialogueTop" and "/dialogueDelete". */
  id?: number
  msgId?: number
  /** When pinned; absent or 0 when not. */
  topAt?: number
  avatar?: string
  name?: string
  content?: string
  createdAt?: number
  roleInfo?: RecommendList

  constructor(init: Fields<MessageListModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): MessageListModel {
    const m = asMap(map)
    return new MessageListModel({
      id: readInt(m, 'id'),
      msgId: readInt(m, 'msgId'),
      topAt: readInt(m, 'topAt'),
      avatar: readString(m, 'avatar'),
      name: readString(m, 'name'),
      content: readString(m, 'content'),
      createdAt: readInt(m, 'createdAt'),
      roleInfo: readObject(m, 'roleInfo', RecommendList.fromJson),
    })
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: orNull(this.id),
      msgId: orNull(this.msgId),
      topAt: orNull(this.topAt),
      avatar: orNull(this.avatar),
      name: orNull(this.name),
      content: orNull(this.content),
      createdAt: orNull(this.createdAt),
    }
    putIfPresent(out, 'roleInfo', this.roleInfo)
    return out
  }
}
