import { ScrollView, View } from 'react-native'
import { Image } from 'expo-image'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { AppColors } from '@/common/colors'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { useTopBarHeight } from '@/common/top_bars'
import type { DayModel } from '@/model/mine/sign_model'
import { Routers } from '@/tools/Routers'
import { useUserInfo } from '@/common/use_user_info'
import { WidgetExtension } from '@/tools/widget_extension'
import { CheckInLogic } from './check_in_logic'
import { newCheckInLogic } from './check_in_binding'
import { RollingCounter } from './rolling_counter'

const BRIGHT = AppColors.accentPink
const GOLD = '#FFC83D'
const goBack = () => Routers.back()

function TopBar() {
  const top = useTopBarHeight()
  return (
    <View style={{ marginTop: top + w(10), height: w(44), justifyContent: 'center' }}>
      <SimpleText
        text={tr('Check in')}
        color="#FFFFFF"
        fontSize={sp(17)}
        customFontWeight={700}
        align="center"
        style={{ position: 'absolute', left: 0, right: 0 }}
      />
      {WidgetExtension.onTap(
        <Image source={imageAsset('assets/image/tolu_top_back.png')} style={{ width: w(26), height: w(26) }} />,
        goBack,
        { testID: 'check-in-back', style: { position: 'absolute', left: w(14), padding: w(4) } },
      )}
    </View>
  )
}

/** The balance follows the stored profile; a profile without one shows 0. */
function Balance() {
  const profile = useUserInfo()
  const balance = typeof profile.balance === 'number' ? profile.balance : 0
  return (
    <View
      style={{ marginHorizontal: w(16), marginTop: w(12), height: w(120), borderRadius: w(16), overflow: 'hidden' }}
    >
      <Image
        source={imageAsset('assets/image/tolu_check_in_top_bg.png')}
        style={{ position: 'absolute', inset: 0 }}
        contentFit="cover"
      />
      <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: w(20) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Image
            source={imageAsset('assets/image/tolu_mine_top_gem_bg.png')}
            style={{ width: w(36), height: w(36), marginRight: w(8) }}
          />
          <RollingCounter testID="check-in-balance" value={balance} fontSize={sp(30)} />
        </View>
        <SimpleText
          text={tr('My diamonds')}
          color="rgba(255,255,255,0.8)"
          fontSize={sp(13)}
          style={{ marginTop: w(6) }}
        />
      </View>
    </View>
  )
}

function DayTile({ day, today, index }: { day: DayModel; today: boolean; index: number }) {
  const got = day.isGet === 1
  const lit = got || today
  const dim = day.day === 7 ? GOLD : 'rgba(255,255,255,0.4)'
  return (
    <View testID={`check-in-day-${index}`} style={{ flex: 1, marginHorizontal: w(2), alignItems: 'center' }}>
      <View
        testID={lit ? `check-in-day-${index}-lit` : undefined}
        style={{
          alignSelf: 'stretch',
          height: w(58),
          borderRadius: w(10),
          backgroundColor: 'rgba(255,255,255,0.08)',
          borderWidth: lit ? w(2) : 0,
          borderColor: BRIGHT,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image
          testID={got ? `check-in-day-${index}-checked` : undefined}
          source={imageAsset(
            got ? 'assets/image/tolu_check_in_checked_icon.png' : 'assets/image/tolu_mine_top_gem_bg.png',
          )}
          style={{ width: w(22), height: w(22) }}
          contentFit="contain"
        />
        <SimpleText
          text={`+${day.amount ?? 0}`}
          color={lit ? '#FFFFFF' : dim}
          fontSize={sp(11)}
          style={{ marginTop: w(4) }}
        />
      </View>
      <SimpleText
        text={`Day ${day.day ?? ''}`}
        color={lit ? '#FFFFFF' : 'rgba(255,255,255,0.4)'}
        customFontWeight={lit ? 700 : 400}
        fontSize={sp(11)}
        maxLines={1}
        style={{ marginTop: w(6) }}
      />
    </View>
  )
}

function Card({ logic }: { logic: CheckInLogic }) {
  const s = logic.state
  const cycle = s.signModel
  return (
    <View
      style={{
        marginHorizontal: w(16),
        marginTop: w(16),
        padding: w(16),
        borderRadius: w(16),
        backgroundColor: AppColors.card,
      }}
    >
      <SimpleText
        text={tr('7-day check-in')}
        color="#FFFFFF"
        fontSize={sp(17)}
        customFontWeight={700}
        fontStyle="italic"
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(8) }}>
        <SimpleText text={tr('checked in for')} color="rgba(255,255,255,0.6)" fontSize={sp(13)} />
        <SimpleText
          testID="check-in-count"
          text={` ${s.checkNum} `}
          color={BRIGHT}
          fontSize={sp(15)}
          customFontWeight={700}
        />
        <SimpleText text={tr('days')} color="rgba(255,255,255,0.6)" fontSize={sp(13)} />
      </View>
      {cycle ? (
        <View style={{ flexDirection: 'row', marginTop: w(16) }}>
          {(cycle.list ?? []).map((day, i) => (
            <DayTile key={i} index={i} day={day} today={s.todayFlags[i] === true} />
          ))}
        </View>
      ) : null}
      {cycle ? (
        cycle.isGetToday === 1 ? (
          <View
            testID="check-in-reminder"
            style={{
              marginTop: w(20),
              height: w(46),
              borderRadius: w(23),
              borderWidth: 1,
              borderColor: 'rgba(255,255,255,0.4)',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SimpleText text={tr('Remember to come back tomorrow!')} color="#FFFFFF" fontSize={sp(14)} align="center" />
          </View>
        ) : (
          WidgetExtension.onTap(
            <View
              style={{
                height: w(46),
                borderRadius: w(23),
                backgroundColor: '#FFFFFF',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SimpleText text={tr('Check-in')} color={AppColors.background} fontSize={sp(16)} customFontWeight={700} />
            </View>,
            logic.vemo_signInTap,
            { testID: 'check-in-button', style: { marginTop: w(20) } },
          )
        )
      ) : null}
    </View>
  )
}

/** The seven-day check-in: balance, collected days, today's reward. */
export function CheckInPage() {
  useLocale()
  const logic = useController(CheckInLogic, newCheckInLogic)
  useUpdate(logic)
  return (
    <View testID="check-in-page" style={{ flex: 1, backgroundColor: AppColors.background }}>
      <TopBar />
      <ScrollView contentContainerStyle={{ paddingBottom: w(30) }}>
        <Balance />
        <Card logic={logic} />
      </ScrollView>
    </View>
  )
}
