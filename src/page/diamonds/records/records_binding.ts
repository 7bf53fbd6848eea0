import { Registry } from '@/core/registry'
import { RecordsLogic } from './records_logic'
import { RecordsState } from './records_state'

export function recordsBinding(): void {
  Registry.lazyPut(RecordsLogic, () => new RecordsLogic(new RecordsState()))
}
