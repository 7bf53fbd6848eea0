import { useUserInfo } from './use_user_info'
import { TopGems } from './top_gems'

/** The balance pill bound to the stored profile: it follows every balance change. */
export function TopGemsLive({ testID }: { testID?: string }) {
  const profile = useUserInfo()
  return <TopGems balance={profile.balance} testID={testID} />
}
