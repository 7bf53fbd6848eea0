import { View } from 'react-native'
import { Image } from 'expo-image'
import { imageAsset } from './image_asset'
import { SimpleText } from './simple_text'
import { sp, w } from './screen'
import { useUserInfo } from './use_user_info'

/** Balance digits; a missing or broken balance reads 0. */
export function gemsText(balance: number | null | undefined): string {
  return typeof balance === 'number' && Number.isFinite(balance) ? String(Math.trunc(balance)) : '0'
}

/** The diamond-balance pill of the top bars; a display only. */
export function TopGems({ balance, testID = 'top-gems' }: { balance: number | null | undefined; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{
        height: w(25),
        minWidth: w(50),
        borderRadius: w(13),
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: 'rgba(96,125,255,0.22)',
        borderWidth: 0.5,
        borderColor: 'rgba(255,255,255,0.35)',
      }}
    >
      <Image
        source={imageAsset('assets/image/tolu_mine_top_gem_bg.png')}
        style={{ width: w(25), height: w(25) }}
        contentFit="contain"
      />
      <SimpleText
        text={gemsText(balance)}
        color="#FFFFFF"
        fontSize={sp(13)}
        align="center"
        style={{ minWidth: w(20), marginRight: w(8) }}
      />
    </View>
  )
}

export function topGems(balance: number | null | undefined) {
  return <TopGems balance={balance} />
}

/** The balance pill bound to the stored profile, rebuilt alone on every change of it. */
export function LiveTopGems({ testID }: { testID?: string }) {
  const profile = useUserInfo()
  return <TopGems balance={profile.balance} testID={testID} />
}
