import { Logic } from '@/core/logic'
import { tr } from '@/core/i18n'
import type { UserBillModel } from '@/model/diamonds/user_bill_model'
import type { PageCallbacks } from '@/widget/refresh_load_widget_two/paging'
import { recordNameKey } from './record_texts'
import type { RecordsDeps } from './records_deps'
import type { RecordsState } from './records_state'

export class RecordsLogic extends Logic {
  constructor(
    readonly state: RecordsState,
    private readonly deps: RecordsDeps,
  ) {
    super()
  }

  /** The translated name of a bill line kind. */
  nameString(type: number | null | undefined): string {
    return tr(recordNameKey(type))
  }

  /** Page loader of the paged list: "/userBill" with 30 lines a page. */
  pageLoader = (page: number, dc: PageCallbacks<UserBillModel>): void => {
    this.deps.userBill(page, dc)
  }
}
