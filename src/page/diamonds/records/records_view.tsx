import { View } from 'react-native'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { AppColors } from '@/common/colors'
import { emptyWidget } from '@/common/list_parts'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { SettingTopBar } from '@/common/top_bars'
import type { UserBillModel } from '@/model/diamonds/user_bill_model'
import { RefreshLoadWidgetTwo } from '@/widget/refresh_load_widget_two/refresh_load_widget_two'
import { recordAmountText, recordTimeText } from './record_texts'
import { RecordsLogic } from './records_logic'
import { newRecordsLogic } from './records_binding'

const RADIUS = w(12)

function RecordRow({ logic, index, list }: { logic: RecordsLogic; index: number; list: readonly UserBillModel[] }) {
  const item = list[index]
  const first = index === 0
  const last = index === list.length - 1
  const time = recordTimeText(item?.createdAt)
  return (
    <View
      testID={`record-row-${index}`}
      style={{
        backgroundColor: AppColors.card,
        paddingHorizontal: w(16),
        borderTopLeftRadius: first ? RADIUS : 0,
        borderTopRightRadius: first ? RADIUS : 0,
        borderBottomLeftRadius: last ? RADIUS : 0,
        borderBottomRightRadius: last ? RADIUS : 0,
      }}
    >
      <View style={{ paddingVertical: w(14) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <SimpleText
            testID={`record-name-${index}`}
            text={logic.nameString(item?.type)}
            color="#FFFFFF"
            fontSize={sp(15)}
            customFontWeight={700}
            maxLines={1}
            style={{ flex: 1 }}
          />
          <SimpleText
            testID={`record-amount-${index}`}
            text={recordAmountText(item?.amount)}
            color="#FFFFFF"
            fontSize={sp(15)}
            customFontWeight={700}
          />
        </View>
        {time ? (
          <SimpleText
            testID={`record-time-${index}`}
            text={time}
            color="rgba(255,255,255,0.6)"
            fontSize={sp(12)}
            style={{ marginTop: w(6) }}
          />
        ) : null}
      </View>
      {last ? null : <View style={{ height: 0.5, backgroundColor: 'rgba(255,255,255,0.12)' }} />}
    </View>
  )
}

/** The diamond history, page by page as the user scrolls. */
export function RecordsPage() {
  useLocale()
  const logic = useController(RecordsLogic, newRecordsLogic)
  return (
    <View testID="records-page" style={{ flex: 1, backgroundColor: AppColors.background }}>
      <SettingTopBar title={tr('Records')} />
      <View style={{ flex: 1, marginHorizontal: w(16), marginTop: w(16) }}>
        <RefreshLoadWidgetTwo<UserBillModel>
          testID="records-list"
          pageLoader={logic.pageLoader}
          isWaterfall={false}
          emptyView={emptyWidget()}
          itemBuilder={(index, list) => <RecordRow logic={logic} index={index} list={list} />}
        />
      </View>
    </View>
  )
}
