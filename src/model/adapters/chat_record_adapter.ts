import { ChatRecordModel } from '@/model/home/chat_record_model'
import { asBool, asInt, asString, type PlainFields, RecordAdapter, safeInt, wrongKind } from '@/tools/box/type_adapter'
import type { BoxReader, BoxWriter } from '@/tools/box/value_codec'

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
const count = (v: unknown | undefined) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined)
const mark = (v: unknown) => (v === true ? true : undefined)
const optBool = (v: boolean | undefined) => (v === undefined || v === null ? undefined : v === true)

/**
 * A stored chat message. `translating` lives in memory only and is not written. New records are
 * written as text records (named fields, absent ones left out); the numbered layout below is what
 * earlier versions wrote, and stays readable.
 */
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

  toPlain(r: ChatRecordModel): PlainFields {
    // Named as in the model; JSON leaves the undefined ones out.
    return {
      id: safeInt(r.id),
      role: r.role ?? undefined,
      content: r.content ?? undefined,
      createdAt: safeInt(r.createdAt),
      messageState: safeInt(r.messageState),
      status: safeInt(r.status),
      roleId: safeInt(r.roleId),
      transText: r.transText ?? undefined,
      transLanguage: r.transLanguage ?? undefined,
      showTrans: optBool(r.showTrans),
      alternatives: safeInt(r.alternatives),
      alternative: safeInt(r.alternative),
      greeting: r.greeting ? true : undefined,
      cut: r.cut ? true : undefined,
      stopped: r.stopped ? true : undefined,
    }
  }

  fromPlain(f: PlainFields): ChatRecordModel {
    // Checked inline rather than through a helper per field: this runs for every message of a
    // chat when it opens, often before the engine has optimised anything.
    const r = blank()
    const { id, role, content, createdAt, messageState, status, roleId, transText, transLanguage, showTrans } = f
    if (id != null) r.id = Number.isSafeInteger(id) ? (id as number) : wrongKind('id', 'int', id)
    if (role != null) r.role = typeof role === 'string' ? role : wrongKind('role', 'string', role)
    if (content != null) r.content = typeof content === 'string' ? content : wrongKind('content', 'string', content)
    if (createdAt != null)
      r.createdAt = Number.isSafeInteger(createdAt) ? (createdAt as number) : wrongKind('createdAt', 'int', createdAt)
    if (messageState != null)
      r.messageState = Number.isSafeInteger(messageState)
        ? (messageState as number)
        : wrongKind('messageState', 'int', messageState)
    if (status != null)
      r.status = Number.isSafeInteger(status) ? (status as number) : wrongKind('status', 'int', status)
    if (roleId != null)
      r.roleId = Number.isSafeInteger(roleId) ? (roleId as number) : wrongKind('roleId', 'int', roleId)
    if (transText != null)
      r.transText = typeof transText === 'string' ? transText : wrongKind('transText', 'string', transText)
    if (transLanguage != null)
      r.transLanguage =
        typeof transLanguage === 'string' ? transLanguage : wrongKind('transLanguage', 'string', transLanguage)
    if (showTrans != null)
      r.showTrans = typeof showTrans === 'boolean' ? showTrans : wrongKind('showTrans', 'bool', showTrans)
    // The chat-control marks are rare: read leniently, as in the numbered layout.
    if (f.alternatives !== undefined) r.alternatives = count(f.alternatives)
    if (f.alternative !== undefined) r.alternative = count(f.alternative)
    if (f.greeting !== undefined) r.greeting = mark(f.greeting)
    if (f.cut !== undefined) r.cut = mark(f.cut)
    if (f.stopped !== undefined) r.stopped = mark(f.stopped)
    return r
  }

  read(reader: BoxReader): ChatRecordModel {
    // Field by field into the record, without a map of the fields: this runs for every message
    // of a chat when it opens. Later duplicates win; unknown numbers are skipped.
    const r = blank()
    const fields = reader.readByte()
    for (let i = 0; i < fields; i++) {
      const n = reader.readByte()
      const v = reader.readValue()
      switch (n) {
        case 0:
          r.id = asInt(v, n, 0)
          break
        case 1:
          r.role = asString(v, n)
          break
        case 2:
          r.content = asString(v, n)
          break
        case 3:
          r.createdAt = asInt(v, n, 0)
          break
        case 4:
          r.messageState = asInt(v, n, 1)
          break
        case 5:
          r.status = asInt(v, n, 1)
          break
        case 6:
          r.roleId = asInt(v, n, 0)
          break
        case 7:
          r.transText = asString(v, n)
          break
        case 8:
          r.transLanguage = asString(v, n)
          break
        case 9:
          r.showTrans = asBool(v, n)
          break
        case controlNumbers.alternatives:
          r.alternatives = count(v)
          break
        case controlNumbers.alternative:
          r.alternative = count(v)
          break
        case controlNumbers.greeting:
          r.greeting = mark(v)
          break
        case controlNumbers.cut:
          r.cut = mark(v)
          break
        case controlNumbers.stopped:
          r.stopped = mark(v)
          break
      }
    }
    return r
  }
}

/** A message with every stored field at its default, as a record missing them reads. */
function blank(): ChatRecordModel {
  const r = new ChatRecordModel()
  r.id = 0
  r.role = ''
  r.content = ''
  r.createdAt = 0
  r.messageState = 1
  r.status = 1
  r.roleId = 0
  r.transText = ''
  r.transLanguage = ''
  r.showTrans = false
  return r
}
