import { RecommendList } from '@/model/home/recommend_list'
import { fieldInt, fieldString, readFields, RecordAdapter } from '@/tools/box/type_adapter'
import type { BoxReader, BoxWriter } from '@/tools/box/value_codec'

/**
 * A role as the translated-introduction cache needs it: only these four fields are stored, the
 * rest of a role read back is absent (tags stay the model's empty list, which it never drops).
 */
export class RecommendListAdapter extends RecordAdapter<RecommendList> {
  readonly typeId = 3

  write(w: BoxWriter, r: RecommendList): void {
    w.writeByte(4)
    w.writeByte(0)
    w.writeOptInt(r.id)
    w.writeByte(1)
    w.writeOptString(r.creatorNotes)
    w.writeByte(2)
    w.writeOptString(r.transCreatorNotes)
    w.writeByte(3)
    w.writeOptString(r.transNotesLanguage)
  }

  read(reader: BoxReader): RecommendList {
    const f = readFields(reader)
    return new RecommendList({
      id: fieldInt(f, 0, 0),
      creatorNotes: fieldString(f, 1),
      transCreatorNotes: fieldString(f, 2),
      transNotesLanguage: fieldString(f, 3),
    })
  }
}
