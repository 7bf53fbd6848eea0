import type { UserBillModel } from '@/model/diamonds/user_bill_model'
import type { PageCallbacks } from '@/widget/refresh_load_widget_two/paging'

/** What the bill records page needs from outside, so tests can hand in fakes. */
export interface RecordsDeps {
  /** "/userBill": one page of bill lines. */
  userBill(page: number, dc: PageCallbacks<UserBillModel>): void
}
