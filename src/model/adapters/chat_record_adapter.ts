import { ChatRecordModel } from '@/model/home/chat_record_model'
import { fieldBool, fieldInt, fieldString, readFields, RecordAdapter } from '@/tools/box/type_adapter'
import type { BoxReader, BoxValue, BoxWriter } from '@/tools/box/value_codec'

/** Field numbers of the optional chat-control fields: versions, the version shown, and how the reply ended. */
const controlNumbers = { alternatives: 10, alternative: 11, greeting: 12, cut: 13, stopped: 14 } as const

function controlFields(r: ChatRecordModel): [number, number | boolean][] {
  const out: [number, number | boolean][] = []
  if (r.alternatives !== undefined) out.push([controlNumbers.alternatives, r.alternatives])
  if (r.alternative !== undefined) out.push([controlNumbers.alternative, r.alternative])
  if (r.greeting) out.push([controlNumbers.greeting, true])
  if (r.cut) out.push([controlNumbers.cut, true])
  if (r.stopped) out.push([controlNumbers.stopped, true])
  return out
}

// Optional marks read leniently: a value of another kind is left out rather than failing the message.
const count = (v: BoxValue | undefined) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined)
const mark = (v: BoxValue | undefined) => (v === true ? true : undefined)

/** A stored chat message. `translating` lives in memory only and is not written. */
export class ChatRecordAdapter extends RecordAdapter<ChatRecordModel> {
  readonly typeId = 2

  write(w: BoxWriter, r: ChatRecordModel): void {
    // The chat-control fields are written only when set, so a record without them keeps its old layout.
    const controls = controlFields(r)
    w.writeByte(10 + controls.length)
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
    for (const [n, v] of controls) {
      w.writeByte(n)
      if (typeof v === 'number') w.writeOptInt(v)
      else w.writeOptBool(v)
    }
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
      alternatives: count(f.get(10)),
      alternative: count(f.get(11)),
      greeting: mark(f.get(12)),
      cut: mark(f.get(13)),
      stopped: mark(f.get(14)),
    })
  }
}
