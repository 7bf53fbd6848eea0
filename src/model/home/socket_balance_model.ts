import { asMap, type Fields, type JsonMap, orNull, readInt } from '../json_read'

/** A balance update from the live channel. */
export class SocketBalanceModel {
  /** Sent with the update; not acted on. */
  count?: number
  balance?: number

  constructor(init: Fields<SocketBalanceModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): SocketBalanceModel {
    const m = asMap(map)
    return new SocketBalanceModel({ count: readInt(m, 'count'), balance: readInt(m, 'balance') })
  }

  toJson(): JsonMap {
    return { count: orNull(this.count), balance: orNull(this.balance) }
  }
}
