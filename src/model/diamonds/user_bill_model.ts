import { asMap, type Fields, type JsonMap, orNull, readInt, readString } from '../json_read'

/** One line of "/userBill". */
export class UserBillModel {
  id?: number
  /** Diamonds added or taken. */
  amount?: number
  content?: string
  type?: number
  createdAt?: number

  constructor(init: Fields<UserBillModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): UserBillModel {
    const m = asMap(map)
    return new UserBillModel({
      id: readInt(m, 'id'),
      amount: readInt(m, 'amount'),
      content: readString(m, 'content'),
      type: readInt(m, 'type'),
      createdAt: readInt(m, 'createdAt'),
    })
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      amount: orNull(this.amount),
      content: orNull(this.content),
      type: orNull(this.type),
      createdAt: orNull(this.createdAt),
    }
  }
}
