import { UserInfoModel } from '@/model/mine/user_info_model'
import { fieldBool, fieldInt, fieldString, readFields, RecordAdapter } from '@/tools/box/type_adapter'
import type { BoxReader, BoxWriter } from '@/tools/box/value_codec'

/** The stored profile. Field numbers are permanent; a new field takes the next free number. */
export class UserInfoAdapter extends RecordAdapter<UserInfoModel> {
  readonly typeId = 0

  write(w: BoxWriter, r: UserInfoModel): void {
    w.writeByte(9)
    w.writeByte(0)
    w.writeOptString(r.avatar)
    w.writeByte(1)
    w.writeOptInt(r.balance)
    w.writeByte(2)
    w.writeOptInt(r.birthYear)
    w.writeByte(3)
    w.writeOptInt(r.createdAt)
    w.writeByte(4)
    w.writeOptString(r.nickname)
    w.writeByte(5)
    w.writeOptInt(r.sex)
    w.writeByte(6)
    w.writeOptString(r.userId)
    w.writeByte(7)
    w.writeOptString(r.email)
    w.writeByte(8)
    w.writeOptBool(r.isVip)
  }

  read(reader: BoxReader): UserInfoModel {
    const f = readFields(reader)
    return new UserInfoModel({
      avatar: fieldString(f, 0),
      balance: fieldInt(f, 1, 0),
      birthYear: fieldInt(f, 2, 0),
      createdAt: fieldInt(f, 3, 0),
      nickname: fieldString(f, 4),
      sex: fieldInt(f, 5, 0),
      userId: fieldString(f, 6),
      email: fieldString(f, 7),
      isVip: fieldBool(f, 8),
    })
  }
}
