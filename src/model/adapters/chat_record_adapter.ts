import { ChatRecordModel } from '@/model/home/chat_record_model'
import { fieldBool, fieldInt, fieldString, readFields, RecordAdapter } from '@/tools/box/type_adapter'
import type { BoxReader, BoxWriter } from '@/tools/box/value_codec'

/** A stored chat message. `translating` lives in memory only and is not written. */
export class ChatRecordAdapter extends RecordAdapter<ChatRecordModel> {
  readonly typeId = 2

  write(w: BoxWriter, r: ChatRecordModel): void {
    w.writeByte(10)
    w.writeByte(0)
    w.writeOptInt(r.id)
    w.writeByte(1)
    w.writeOptString(r.role)
    w.writeByte(2)
    w.writeOptString(r.content)
    w.writeByte(3)
    w.writeOptInt(r.createdAt)
    w.writeByte(4)
    w.writeOptInt(r.messageState)
    w.writeByte(5)
    w.writeOptInt(r.status)
    w.writeByte(6)
    w.writeOptInt(r.roleId)
    w.writeByte(7)
    w.writeOptString(r.transText)
    w.writeByte(8)
    w.writeOptString(r.transLanguage)
    w.writeByte(9)
    w.writeOptBool(r.showTrans)
  }

  read(reader: BoxReader): ChatRecordModel {
    const f = readFields(reader)
    return new ChatRecordModel({
      id: fieldInt(f, 0, 0),
      role: fieldString(f, 1),
      content: fieldString(f, 2),
      createdAt: fieldInt(f, 3, 0),
      messageState: fieldInt(f, 4, 1),
      status: fieldInt(f, 5, 1),
      roleId: fieldInt(f, 6, 0),
      transText: fieldString(f, 7),
      transLanguage: fieldString(f, 8),
      showTrans: fieldBool(f, 9),
    })
  }
}
