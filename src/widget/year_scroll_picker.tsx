import { useCallback, useMemo, useRef } from 'react'
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native'
import { SimpleText } from '@/common/simple_text'
import { sp } from '@/common/screen'

export const FIRST_YEAR = 1900
export const LAST_YEAR = 2100
export const YEAR_ROW = 54
const VISIBLE_ROWS = 5
const PAD = YEAR_ROW * Math.floor(VISIBLE_ROWS / 2)

/** The year shown in the centre row at scroll offset `y`, kept within the wheel. */
export function yearAtOffset(y: number): number {
  const i = Math.round(y / YEAR_ROW)
  return Math.min(LAST_YEAR, Math.max(FIRST_YEAR, FIRST_YEAR + i))
}

/** Scroll offset that centres `year`; a year outside the wheel goes to its nearest end. */
export function offsetOfYear(year: number): number {
  const clamped = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, Math.round(year)))
  return (clamped - FIRST_YEAR) * YEAR_ROW
}

export interface YearScrollPickerProps {
  initialYear: number
  onYearChanged: (year: number) => void
  testID?: string
}

/** A five-row year wheel (1900 to 2100) that snaps row by row; the centre row is the selection. */
export function YearScrollPicker({ initialYear, onYearChanged, testID = 'year-picker' }: YearScrollPickerProps) {
  const current = useRef(yearAtOffset(offsetOfYear(initialYear)))
  const scroller = useRef<ScrollView>(null)
  const initialOffset = useMemo(() => ({ x: 0, y: offsetOfYear(initialYear) }), [initialYear])
  const years = useMemo(() => Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i), [])

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const year = yearAtOffset(e.nativeEvent.contentOffset.y)
      if (year === current.current) return
      current.current = year
      onYearChanged(year)
    },
    [onYearChanged],
  )

  return (
    <View style={{ height: YEAR_ROW * VISIBLE_ROWS, width: '100%' }}>
      <ScrollView
        testID={testID}
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={YEAR_ROW}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={initialOffset}
        // contentOffset is ignored on web; place the wheel once it has a size.
        onLayout={() => scroller.current?.scrollTo({ y: initialOffset.y, animated: false })}
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: PAD }}
      >
        {years.map((y) => (
          <View key={y} style={{ height: YEAR_ROW, alignItems: 'center', justifyContent: 'center' }}>
            <SimpleText text={y} color="#FFFFFF" fontSize={sp(15)} align="center" />
          </View>
        ))}
      </ScrollView>
    </View>
  )
}
