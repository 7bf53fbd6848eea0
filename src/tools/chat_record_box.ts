import type { ChatRecordModel } from '@/model/home/chat_record_model'
import { Box } from './box/box'
import type { ByteStorage } from './box/byte_storage_types'
import type { AdapterRegistry, TypeAdapter } from './box/type_adapter'

/** The group of a message: message boxes keep and read their records by role. */
export const byRole = (r: ChatRecordModel) => String(r.roleId ?? 0)

/** A box of chat messages keyed by message id and grouped by role. */
export function chatRecordBox(
  name: string,
  storage: ByteStorage,
  registry: AdapterRegistry,
  adapter: TypeAdapter<ChatRecordModel>,
): Box<number, ChatRecordModel> {
  return new Box<number, ChatRecordModel>({ name, storage, registry, adapter, keyKind: 'int', groupOf: byRole })
}
