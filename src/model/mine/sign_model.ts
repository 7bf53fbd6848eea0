import { asMap, type Fields, type JsonMap, orNull, putListIfPresent, readInt, readObjectList } from '../json_read'

/** One day of the check-in cycle. */
export class DayModel {
  amount?: number
  vipAmount?: number
  /** 1 when that day's reward was taken. */
  isGet?: number
  day?: number

  constructor(init: Fields<DayModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): DayModel {
    const m = asMap(map)
    return new DayModel({
      amount: readInt(m, 'amount'),
      vipAmount: readInt(m, 'vipAmount'),
      isGet: readInt(m, 'isGet'),
      day: readInt(m, 'day'),
    })
  }

  toJson(): JsonMap {
    return {
      amount: orNull(this.amount),
      vipAmount: orNull(this.vipAmount),
      isGet: orNull(this.isGet),
      day: orNull(this.day),
    }
  }
}

/** The check-in state: answer of "/signList". */
export class SignModel {
  /** 1 when today's check-in is done, else 0. */
  isGetToday?: number
  list?: DayModel[]

  constructor(init: Fields<SignModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): SignModel {
    const m = asMap(map)
    return new SignModel({ isGetToday: readInt(m, 'isGetToday'), list: readObjectList(m, 'list', DayModel.fromJson) })
  }

  toJson(): JsonMap {
    const out: JsonMap = { isGetToday: orNull(this.isGetToday) }
    putListIfPresent(out, 'list', this.list)
    return out
  }
}
