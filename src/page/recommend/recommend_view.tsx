import { memo, useCallback } from 'react'
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'
import { AppColors } from '@/common/colors'
import { emptyWidget } from '@/common/list_parts'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import type { RecommendList } from '@/model/home/recommend_list'
import type { PageLoader } from '@/widget/refresh_load_widget_two/paging'
import { RefreshLoadWidgetTwo } from '@/widget/refresh_load_widget_two/refresh_load_widget_two'
import { openCreateRole } from './create_role/create_role_sheet'
import { openOwnRoleMenu } from './own_role/app_own_role'
import { RecommendLogic, RecommendRegion } from './recommend_logic'
import { newRecommendLogic } from './recommend_binding'
import { ROLE_LIST_TYPES, type ScrollHandle } from './recommend_state'
import { RoleCard } from './role_card'
import { DISCOVER_TAB, useShownInShell } from './shell_visibility'
import { SwipePager } from './swipe_pager'
import { TopTabHeader } from './top_tab_bar'

const TAB_LABELS = ['Explore', 'Hot', 'New'] as const
const noScroll: ScrollHandle = { current: null }
const SIDE = 10
const GAP = 6

/** The discover tab: three endless role grids under a tab bar with the diamond balance. */
export function RecommendPage() {
  const logic = useController(RecommendLogic, newRecommendLogic)
  useUpdate(logic, RecommendRegion.tabs)
  useLocale()
  const shown = useShownInShell(DISCOVER_TAB)
  const { state } = logic
  const own = logic.offersOwnRoles
  const labels = own ? [...TAB_LABELS, 'Mine'] : TAB_LABELS
  return (
    <View style={styles.page} testID="recommend-page">
      <TopTabHeader
        labels={labels.map((l) => tr(l))}
        index={state.tabIndex}
        onTap={logic.tabTap}
        testID="recommend-tab"
        balanceTestID="recommend-balance"
        action={
          own ? (
            <Pressable
              testID="recommend-create"
              accessibilityRole="button"
              onPress={() => openCreateRole(logic.created)}
              style={styles.create}
            >
              <SimpleText text={tr('Create')} color="#FFFFFF" fontSize={sp(13)} customFontWeight={600} />
            </Pressable>
          ) : undefined
        }
      />
      <SwipePager index={state.tabIndex} onIndexChange={logic.tabTap} swipeable={shown} testID="recommend-tab-page">
        {ROLE_LIST_TYPES.map((type, i) => (
          <RoleGrid
            key={type}
            testID={`recommend-grid-${i}`}
            loader={logic.pageLoaders[i]!}
            scrollRef={state.scrollControllers[i]!}
            onTap={logic.itemTap}
          />
        ))}
        {own ? (
          <RoleGrid
            key={`mine-${logic.mineVersion}`}
            testID="recommend-grid-mine"
            loader={logic.mineLoader}
            scrollRef={noScroll}
            onTap={logic.itemTap}
            onMore={openOwnRoleMenu}
          />
        ) : null}
      </SwipePager>
    </View>
  )
}

interface RoleGridProps {
  testID: string
  loader: PageLoader<RecommendList>
  scrollRef: ScrollHandle
  onTap: (index: number, role: RecommendList) => void
  onMore?: (role: RecommendList) => void
}

// Memoised so switching tabs re-renders neither grid.
const RoleGrid = memo(function RoleGrid({ loader, scrollRef, onTap, onMore, testID }: RoleGridProps) {
  const { width } = useWindowDimensions()
  const columnWidth = Math.floor((width - 2 * w(SIDE) - w(GAP)) / 2)
  const itemBuilder = useCallback(
    (index: number, list: readonly RecommendList[]) => (
      <RoleCard index={index} role={list[index]!} width={columnWidth} onTap={onTap} onMore={onMore} />
    ),
    [columnWidth, onTap, onMore],
  )
  return (
    <RefreshLoadWidgetTwo<RecommendList>
      pageLoader={loader}
      itemBuilder={itemBuilder}
      emptyView={emptyWidget()}
      scrollRef={scrollRef}
      isWaterfall
      crossAxisCount={2}
      mainAxisSpacing={w(GAP)}
      crossAxisSpacing={w(GAP)}
      keyOf={(role, index) => `${role.id ?? 'x'}-${index}`}
      style={styles.grid}
      testID={testID}
    />
  )
})

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  grid: { marginHorizontal: w(SIDE), marginTop: w(8) },
  create: {
    borderRadius: w(12),
    paddingHorizontal: w(12),
    paddingVertical: w(5),
    marginLeft: 'auto',
    marginRight: w(10),
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
})
