import type { ReactNode } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { LiveTopGems } from '@/common/top_gems'
import { useTopBarHeight } from '@/common/top_bars'
import { CustomTabIndicator } from '@/widget/custom_tab_indicator'

export interface TopTabBarProps {
  labels: readonly string[]
  index: number
  onTap: (index: number) => void
  /** Each tab gets `${testID}-${i}`. */
  testID: string
}

/** Start-aligned, sideways-scrollable tab labels; the selected one bold white with a short underline. */
export function TopTabBar({ labels, index, onTap, testID }: TopTabBarProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar}>
      {labels.map((label, i) => {
        const selected = i === index
        return (
          <Pressable
            key={i}
            testID={`${testID}-${i}`}
            role="tab"
            aria-selected={selected}
            onPress={() => onTap(i)}
            style={styles.tab}
          >
            <View style={styles.label}>
              <SimpleText
                text={label}
                fontSize={sp(17)}
                color={selected ? '#FFFFFF' : 'rgba(255,255,255,0.6)'}
                customFontWeight={selected ? 700 : 400}
              />
            </View>
            {selected ? (
              <CustomTabIndicator
                borderSide={{ width: w(2), color: '#FFFFFF' }}
                insets={{ bottom: w(6) }}
                indicatorWidth={w(18)}
                testID={`${testID}-indicator`}
              />
            ) : null}
          </Pressable>
        )
      })}
    </ScrollView>
  )
}

/** The header of a shell tab page: its tab labels and, at the right end, the live balance pill. */
export function TopTabHeader({
  balanceTestID,
  action,
  ...bar
}: TopTabBarProps & { balanceTestID: string; action?: ReactNode }) {
  const top = useTopBarHeight()
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      <TopTabBar {...bar} />
      {action}
      <LiveTopGems testID={balanceTestID} />
    </View>
  )
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(6),
    paddingRight: w(14),
  },
  bar: { flexGrow: 0, flexShrink: 1 },
  tab: { height: w(44), paddingHorizontal: w(10), justifyContent: 'center' },
  label: { paddingBottom: w(6) },
})
