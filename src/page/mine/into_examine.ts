import { getLoginInfo } from '@/tools/data_save'

/** Accounts of this kind do not see the contact row. */
const EXAMINE_ROLE = 7

/** True when there is no saved login or the account is of the kind that hides the contact row. */
export function intoExamine(): boolean {
  const login = getLoginInfo()
  return !login || login.role === EXAMINE_ROLE
}
