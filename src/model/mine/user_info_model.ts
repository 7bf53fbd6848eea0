import { asMap, type Fields, type JsonMap, orNull, readBool, readInt, readString } from '../json_read'

/** The user's profile: answer of "/getUserInfo" and the stored profile. */
export class UserInfoModel {
  avatar?: string
  balance?: number
  birthYear?: number
  /** As the service sends it. */
  createdAt?: number
  nickname?: string
  sex?: number
  userId?: string
  /** Absent for a guest. */
  email?: string
  isVip?: boolean

  constructor(init: Fields<UserInfoModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): UserInfoModel {
    const m = asMap(map)
    return new UserInfoModel({
      avatar: readString(m, 'avatar'),
      balance: readInt(m, 'balance'),
      birthYear: readInt(m, 'birthYear'),
      createdAt: readInt(m, 'createdAt'),
      nickname: readString(m, 'nickname'),
      sex: readInt(m, 'sex'),
      userId: readString(m, 'userId'),
      email: readString(m, 'email'),
      isVip: readBool(m, 'isVip'),
    })
  }

  toJson(): JsonMap {
    return {
      avatar: orNull(this.avatar),
      balance: orNull(this.balance),
      birthYear: orNull(this.birthYear),
      createdAt: orNull(this.createdAt),
      nickname: orNull(this.nickname),
      sex: orNull(this.sex),
      userId: orNull(this.userId),
      email: orNull(this.email),
      isVip: orNull(this.isVip),
    }
  }
}
