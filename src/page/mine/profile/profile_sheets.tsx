import { useRef } from 'react'
import { View } from 'react-native'
import { Image } from 'expo-image'
import { tr } from '@/core/i18n'
import { AppColors } from '@/common/colors'
import { imageAsset } from '@/common/image_asset'
import type { LayerHandle } from '@/common/sheet_host'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { Tap, WidgetExtension } from '@/tools/widget_extension'
import { bottomDialog } from '@/widget/dialog_widget'
import { YEAR_ROW, YearScrollPicker } from '@/widget/year_scroll_picker'
import { GENDERS } from './profile_rules'

const card = {
  backgroundColor: AppColors.card,
  borderTopLeftRadius: w(20),
  borderTopRightRadius: w(20),
  paddingHorizontal: w(20),
  paddingTop: w(18),
  paddingBottom: w(34),
}

function SheetTitle({ text }: { text: string }) {
  return (
    <SimpleText
      text={text}
      color="#FFFFFF"
      fontSize={sp(17)}
      customFontWeight={700}
      align="center"
      style={{ marginBottom: w(14) }}
    />
  )
}

/** Turning the wheel only remembers the year; "Confirm" hands it over. */
function YearSheet({ year, onConfirm }: { year: number; onConfirm: (year: number) => void }) {
  const shown = useRef(year)
  return (
    <View testID="year-sheet" style={card}>
      <SheetTitle text={tr('Brith year')} />
      <View style={{ justifyContent: 'center' }}>
        <YearScrollPicker initialYear={year} onYearChanged={(y) => (shown.current = y)} />
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: w(50),
            borderRadius: w(12),
            borderWidth: 1,
            borderColor: '#FFFFFF',
            top: YEAR_ROW * 2 + (YEAR_ROW - w(50)) / 2,
          }}
        />
      </View>
      <Tap testID="year-confirm" style={{ marginTop: w(18) }} onTap={() => onConfirm(shown.current)}>
        <View
          style={{
            height: w(48),
            borderRadius: w(24),
            backgroundColor: '#FFFFFF',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SimpleText text={tr('Confirm')} color={AppColors.background} fontSize={sp(16)} customFontWeight={600} />
        </View>
      </Tap>
    </View>
  )
}

function GenderSheet({
  current,
  onPick,
  label,
}: {
  current: number
  onPick: (code: number) => void
  label: (code: number) => string
}) {
  return (
    <View testID="gender-sheet" style={card}>
      <SheetTitle text={tr('Gender')} />
      {GENDERS.map((g) => (
        <View key={g.code} style={{ marginTop: w(10) }}>
          {WidgetExtension.onTap(
            <View
              testID={g.code === current ? 'gender-option-current' : undefined}
              style={{
                height: w(52),
                borderRadius: w(14),
                backgroundColor: 'rgba(255,255,255,0.08)',
                borderWidth: g.code === current ? 1 : 0,
                borderColor: '#FFFFFF',
                paddingHorizontal: w(16),
                flexDirection: 'row',
                alignItems: 'center',
              }}
            >
              <Image source={imageAsset(g.icon)} style={{ width: w(22), height: w(22) }} contentFit="contain" />
              <SimpleText text={label(g.code)} color="#FFFFFF" fontSize={sp(15)} style={{ marginStart: w(10) }} />
            </View>,
            () => onPick(g.code),
            { testID: `gender-option-${g.code}` },
          )}
        </View>
      ))}
    </View>
  )
}

/** The birth-year wheel (1900 to 2100) in a bottom sheet. */
export function openYearSheet(year: number, onConfirm: (year: number) => void): LayerHandle {
  return bottomDialog(<YearSheet year={year} onConfirm={onConfirm} />)
}

/** The four gender codes in a bottom sheet; the current one is outlined. */
export function openGenderSheet(
  current: number,
  onPick: (code: number) => void,
  label: (code: number) => string,
): LayerHandle {
  return bottomDialog(<GenderSheet current={current} onPick={onPick} label={label} />)
}
