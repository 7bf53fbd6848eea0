import { type ReactElement, type ReactNode, type Ref, useEffect, useState, useSyncExternalStore } from 'react'
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import { FlashList, type FlashListRef } from '@shopify/flash-list'
import { AppColors } from '@/common/colors'
import { FootWidget } from '@/common/list_parts'
import { LoadingWidget } from '@/widget/loading_widget'
import { useKeptScrollOffset } from '@/widget/refresh_load_widget/kept_scroll_offset'
import { WebPull } from '@/widget/refresh_load_widget/web_pull'
import { type PageLoader, PagingMachine } from './paging'

export interface RefreshLoadWidgetTwoProps<T> {
  /** Requests the given page and hands the callback record to the response handling. */
  pageLoader: PageLoader<T>
  /** Builds the item at `index`; it receives the whole list. */
  itemBuilder: (index: number, list: readonly T[]) => ReactElement
  /** Shown when the first load is over and there are no items. */
  emptyView: ReactNode
  scrollRef?: Ref<FlashListRef<T>>
  /** A masonry grid whose items keep their own heights; otherwise a plain list. */
  isWaterfall?: boolean
  crossAxisCount?: number
  mainAxisSpacing?: number
  crossAxisSpacing?: number
  keyOf?: (item: T, index: number) => string
  style?: StyleProp<ViewStyle>
  testID?: string
}

/**
 * Self-paging list: loads page 1 once it is first laid out with a size (a list in a hidden tab
 * waits until the tab is shown), reloads it on pull-down, appends the next page at the
 * end of the list, and stops asking once a page comes back empty. Keeps its pages while mounted.
 */
export function RefreshLoadWidgetTwo<T>(props: RefreshLoadWidgetTwoProps<T>) {
  const { pageLoader, itemBuilder, emptyView, scrollRef, isWaterfall = false, crossAxisCount = 2 } = props
  const { mainAxisSpacing = 0, crossAxisSpacing = 0, keyOf, style, testID } = props
  const [machine] = useState(() => new PagingMachine<T>(pageLoader))
  useSyncExternalStore(machine.subscribe, machine.version, machine.version)
  useEffect(() => machine.setLoader(pageLoader), [machine, pageLoader])
  const { attach, onScroll, onLayout: keepOffset } = useKeptScrollOffset<FlashListRef<T>>(scrollRef)
  // Before it has a size a list would report its end at once and ask for page 2 unseen.
  const onLayout = (e: LayoutChangeEvent) => {
    if (e.nativeEvent.layout.height > 0 && e.nativeEvent.layout.width > 0) machine.start()
    keepOffset(e)
  }

  const list = machine.dataList
  if (list.length === 0) {
    return (
      <View style={[styles.center, style]} testID={testID} onLayout={onLayout}>
        {machine.isFirstLoad ? <LoadingWidget testID="paged-list-loading" /> : emptyView}
      </View>
    )
  }

  const columns = isWaterfall ? Math.max(1, crossAxisCount) : 1
  const half = isWaterfall ? crossAxisSpacing / 2 : 0
  return (
    <View style={[styles.fill, style]} testID={testID} onLayout={onLayout}>
      <WebPull onPull={machine.onRefresh} refreshing={machine.refreshing}>
        <FlashList<T>
          ref={attach}
          onScroll={onScroll}
          data={list as T[]}
          masonry={isWaterfall}
          numColumns={columns}
          optimizeItemArrangement={isWaterfall}
          keyExtractor={keyOf ?? ((_item, index) => String(index))}
          // Half gaps around every cell, taken back at the list's edges, give even gaps between cells.
          style={isWaterfall ? { marginHorizontal: -half } : undefined}
          renderItem={({ index }) => (
            <View style={{ paddingHorizontal: half, paddingBottom: isWaterfall ? mainAxisSpacing : 0 }}>
              {itemBuilder(index, list)}
            </View>
          )}
          refreshing={machine.refreshing}
          onRefresh={machine.onRefresh}
          onEndReached={machine.onLoading}
          onEndReachedThreshold={0.2}
          ListFooterComponent={
            <FootWidget bottomBgColor={AppColors.background} loading={machine.footer === 'loading'} />
          }
        />
      </WebPull>
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
