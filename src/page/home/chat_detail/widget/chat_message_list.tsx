import { useCallback, useEffect, useMemo, useRef } from 'react'
import { FlatList, Platform, StyleSheet, View, type ListRenderItemInfo, type ViewStyle } from 'react-native'
import { useUpdate } from '@/core/use_update'
import type { ChatRecordModel } from '@/model/home/chat_record_model'
import { ChatRegion, type ChatDetailLogic } from '../chat_detail_logic'
import type { ChatScroller } from '../chat_detail_state'
import { ListCell, renderListScroll } from './chat_list_layout'
import { IntroCard } from './intro_card'
import { MessageRow } from './message_row'

const INTRO = 'intro' as const
type Item = ChatRecordModel | typeof INTRO

/**
 * In a browser a reply piece grows one row; the rest of the page must not be laid out again for
 * it. A flex item can never be a relayout boundary, so the list sits in a block frame, sized and
 * contained on its own, and its rows stack as blocks (a column flexbox lays every row out twice).
 */
const web = Platform.OS === 'web'
const styles = StyleSheet.create({
  frame: web ? ({ flex: 1, display: 'block' } as unknown as ViewStyle) : { flex: 1 },
  list: web ? ({ height: '100%', contain: 'strict' } as ViewStyle) : {},
  content: web ? ({ display: 'block' } as unknown as ViewStyle) : {},
})

/**
 * A measuring build only (`EXPO_PUBLIC_BENCH_WHOLE_LIST=1`): every reply piece re-renders every
 * mounted row, the design the per-bubble subscription replaced, for the benchmark to compare with.
 */
const WHOLE_LIST = process.env.EXPO_PUBLIC_BENCH_WHOLE_LIST === '1'

const keyOf = (item: Item, index: number) => (item === INTRO ? INTRO : `m${item.id ?? `i${index}`}`)

/**
 * The conversation, newest at the bottom: an inverted, virtualised list whose last (topmost) item
 * is the intro card. It rebuilds on "message"; a streamed piece only rebuilds its own bubble.
 */
export function ChatMessageList({ logic }: { logic: ChatDetailLogic }) {
  useUpdate(logic, ChatRegion.list)
  const state = logic.state
  const list = useRef<FlatList<Item>>(null)
  const version = logic.version(ChatRegion.list)
  const streamed = ChatRegion.bubble(state.messages[0]?.id)
  useUpdate(logic, WHOLE_LIST ? streamed : ChatRegion.list)
  const rev = WHOLE_LIST ? logic.version(streamed) : undefined
  // Rebuilt on each "message" update; rows keep their identity and skip rendering when unchanged.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const data = useMemo<Item[]>(() => [...state.messages, INTRO], [state.messages, version])
  useEffect(() => {
    const scroller: ChatScroller = {
      scrollToIndex: (index, animated) => {
        // The newest end is offset 0 of the inverted list, valid even before new rows are measured.
        if (index === 0) list.current?.scrollToOffset({ offset: 0, animated })
        else list.current?.scrollToIndex({ index, animated, viewPosition: 0 })
      },
      jumpToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
      jumpToOldest: () => list.current?.scrollToEnd({ animated: false }),
    }
    logic.attachScroller(scroller)
  }, [logic])

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) => {
      if (item === INTRO) {
        const role = state.recommendList
        return <IntroCard role={role} notes={role?.creatorNotes ?? ''} topMargin={state.introTopMargin} />
      }
      return (
        <MessageRow
          logic={logic}
          record={item}
          id={item.id}
          messageState={item.messageState}
          isOldest={index === state.messages.length - 1}
          rev={rev}
        />
      )
    },
    [logic, state, rev],
  )

  return (
    <View style={styles.frame}>
      <FlatList
        ref={list}
        testID="chat-list"
        data={data}
        extraData={WHOLE_LIST ? `${version}.${rev}` : version}
        inverted
        renderItem={renderItem}
        keyExtractor={keyOf}
        CellRendererComponent={ListCell}
        renderScrollComponent={renderListScroll}
        style={[styles.list, { opacity: state.listVisible ? 1 : 0 }]}
        contentContainerStyle={styles.content}
        bounces
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews={false}
        onScrollToIndexFailed={(info) =>
          list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true })
        }
      />
    </View>
  )
}
