import { useContext, useEffect, useState } from 'react'
import { FlatList, StyleSheet, View } from 'react-native'
import { Image } from 'expo-image'
import { NavigationContext } from '@react-navigation/native'
import { AppColors } from '@/common/colors'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { MESSAGES_TAB } from '@/page/home_main/shell_tabs'
import { useShownInShell } from '@/page/recommend/shell_visibility'
import { SwipePager } from '@/page/recommend/swipe_pager'
import { TopTabHeader } from '@/page/recommend/top_tab_bar'
import { WidgetExtension } from '@/tools/widget_extension'
import type { MessageListModel } from '@/model/message_list/message_list_model'
import { useKeptScrollOffset } from '@/widget/refresh_load_widget/kept_scroll_offset'
import { RefreshLoadWidget } from '@/widget/refresh_load_widget/refresh_load_widget'
import { ConversationRow } from './conversation_row'
import { MessageListLogic, MessageListRegion } from './message_list_logic'
import { newMessageListLogic } from './message_list_binding'
import { CHATS_TYPE, FOLLOWING_TYPE } from './message_list_state'
import { SwipeGroup } from './swipe_group'

const TAB_LABELS = ['Following', 'Chats'] as const

/** The conversations tab: "Following" and "Chats", switched only by their labels. */
export function MessageListPage() {
  const logic = useController(MessageListLogic, newMessageListLogic)
  useUpdate(logic, MessageListRegion.tabs)
  useLocale()
  const [group] = useState(() => new SwipeGroup())
  // Marks added while a chat page covered this one show when it is uncovered.
  const navigation = useContext(NavigationContext)
  useEffect(() => navigation?.addListener('focus', () => logic.update()), [navigation, logic])
  return (
    <View style={styles.page} testID="message-list-page">
      <TopTabHeader
        labels={TAB_LABELS.map((l) => tr(l))}
        index={logic.state.tabIndex}
        onTap={(i) => {
          group.closeAll()
          logic.tabTap(i)
        }}
        testID="message-tab"
        balanceTestID="message-balance"
      />
      <SwipePager index={logic.state.tabIndex} swipeable={false} testID="message-tab-page">
        <ConversationList logic={logic} isFollowing group={group} />
        <ConversationList logic={logic} isFollowing={false} group={group} />
      </SwipePager>
    </View>
  )
}

interface ConversationListProps {
  logic: MessageListLogic
  isFollowing: boolean
  group: SwipeGroup
}

function ConversationList({ logic, isFollowing, group }: ConversationListProps) {
  useUpdate(logic, logic.regionOf(isFollowing))
  const shown = useShownInShell(MESSAGES_TAB)
  const list = logic.listOf(isFollowing)
  const type = isFollowing ? FOLLOWING_TYPE : CHATS_TYPE
  const prefix = isFollowing ? 'following' : 'chats'
  const { attach, onScroll, onLayout } = useKeptScrollOffset<FlatList<MessageListModel>>()
  return (
    <RefreshLoadWidget
      controller={logic.refreshOf(isFollowing)}
      onRefresh={() => logic.getDialogueListData(type)}
      testID={`${prefix}-list`}
      child={
        list.length === 0 ? (
          <EmptyConversations onGoTalk={logic.goTalkTap} testID={`${prefix}-empty`} />
        ) : (
          (refreshControl) => (
            <FlatList
              ref={attach}
              onScroll={onScroll}
              onLayout={onLayout}
              testID={`${prefix}-list`}
              data={list}
              // Unread marks live outside the list: every rebuild of the region redraws the rows.
              extraData={logic.version(logic.regionOf(isFollowing))}
              refreshControl={refreshControl}
              keyExtractor={(c, i) => `${c.id ?? 'x'}-${i}`}
              onScrollBeginDrag={() => group.closeAll()}
              renderItem={({ item, index }) => (
                <ConversationRow
                  index={index}
                  conversation={item}
                  unread={logic.isUnread(item)}
                  time={logic.timeString(item.createdAt)}
                  group={group}
                  swipeable={shown}
                  onTap={logic.itemTap}
                  onTopPick={(i) => logic.topPickTap(isFollowing, i)}
                  onDelete={(i) => logic.deleteTap(isFollowing, i)}
                  testID={`${prefix}-row-${index}`}
                />
              )}
            />
          )
        )
      }
    />
  )
}

function EmptyConversations({ onGoTalk, testID }: { onGoTalk: () => void; testID: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Image source={imageAsset('assets/image/tolu_no_data.png')} style={styles.emptyImage} contentFit="contain" />
      <SimpleText text={tr('Nothing')} color="rgba(255,255,255,0.6)" fontSize={sp(14)} style={styles.emptyText} />
      {WidgetExtension.onTap(
        <View style={styles.goTalk}>
          <SimpleText text={tr('Go talk')} color="#000000" fontSize={sp(15)} customFontWeight={600} />
        </View>,
        onGoTalk,
        { testID: 'message-go-talk' },
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: w(60) },
  emptyImage: { width: w(120), height: w(120) },
  emptyText: { marginTop: w(8) },
  goTalk: {
    marginTop: w(20),
    height: w(40),
    paddingHorizontal: w(36),
    borderRadius: w(20),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
})
