import { Registry } from '@/core/registry'
import { HttpAction } from '@/remote/http_action'
import { RecordsLogic } from './records_logic'
import { RecordsState } from './records_state'

/** The bill records controller with a fresh state, paging through the service. */
export function newRecordsLogic(): RecordsLogic {
  return new RecordsLogic(new RecordsState(), { userBill: (page, dc) => void HttpAction.userBill(page, dc) })
}

export function recordsBinding(): void {
  Registry.lazyPut(RecordsLogic, newRecordsLogic)
}
