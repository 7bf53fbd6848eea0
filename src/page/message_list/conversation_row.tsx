import { useRef, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { Image } from 'expo-image'
import { AppColors } from '@/common/colors'
import { imageAsset } from '@/common/image_asset'
import { loadHeadImage } from '@/common/network_image'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { tr } from '@/core/i18n'
import type { MessageListModel } from '@/model/message_list/message_list_model'
import { WidgetExtension } from '@/tools/widget_extension'
import { isPinned } from './pin_order'
import { RowSwipeable, type SwipeRow } from './row_swipeable'
import type { SwipeGroup } from './swipe_group'

export interface ConversationRowProps {
  index: number
  conversation: MessageListModel
  unread: boolean
  time: string
  group: SwipeGroup
  /** Off while the page is not in front. */
  swipeable?: boolean
  onTap: (index: number, conversation: MessageListModel) => void
  onTopPick: (index: number) => void
  onDelete: (index: number) => void
  testID: string
}

/** The action pane takes this share of the row's width. */
const PANE_SHARE = 0.35

export function ConversationRow(p: ConversationRowProps) {
  const { index, conversation: c, group, testID } = p
  const ref = useRef<SwipeRow>(null)
  const [rowWidth, setRowWidth] = useState(0)
  const pinned = isPinned(c)

  const act = (run: () => void) => () => {
    run()
    ref.current?.close()
  }

  const actions = () => (
    <View style={[styles.pane, { width: rowWidth * PANE_SHARE }]}>
      <Pressable testID={`${testID}-top`} style={[styles.action, styles.top]} onPress={act(() => p.onTopPick(index))}>
        <SimpleText text={tr(pinned ? 'Unpin' : 'Top pick')} fontSize={sp(13)} align="center" />
      </Pressable>
      <Pressable
        testID={`${testID}-delete`}
        style={[styles.action, styles.delete]}
        onPress={act(() => p.onDelete(index))}
      >
        <SimpleText text={tr('Delete')} fontSize={sp(13)} align="center" />
      </Pressable>
    </View>
  )

  const body = (
    <View style={styles.row} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      <View>
        {loadHeadImage(c.avatar ?? '', w(48))}
        {p.unread ? <View style={styles.dot} testID={`${testID}-unread`} /> : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <SimpleText
            text={c.name ?? ''}
            customFontWeight={700}
            fontSize={sp(15)}
            maxLines={1}
            style={styles.grow}
            testID={`${testID}-name`}
          />
          <SimpleText text={p.time} fontSize={sp(11)} color="rgba(255,255,255,0.35)" style={styles.time} />
        </View>
        <View style={styles.line}>
          <SimpleText
            testID={`${testID}-content`}
            text={c.content ?? ''}
            fontSize={sp(13)}
            color="rgba(255,255,255,0.5)"
            maxLines={1}
            style={styles.grow}
          />
          {pinned ? (
            <Image
              testID={`${testID}-pinned`}
              source={imageAsset('assets/image/tolu_message_list_top_pick.png')}
              style={styles.pin}
              contentFit="contain"
            />
          ) : null}
        </View>
      </View>
    </View>
  )

  return (
    <RowSwipeable
      ref={ref}
      testID={testID}
      enabled={p.swipeable ?? true}
      friction={1.5}
      rightThreshold={rowWidth * PANE_SHARE * 0.4}
      renderRightActions={actions}
      onSwipeableWillOpen={() => group.opened(ref.current)}
      onSwipeableClose={() => group.closed(ref.current)}
    >
      {WidgetExtension.onTap(
        body,
        () => {
          // A tap on any row also closes the actions standing open, as a tap outside them does.
          group.closeAll()
          p.onTap(index, c)
        },
        { testID: `${testID}-tap` },
      )}
    </RowSwipeable>
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: w(10),
    backgroundColor: AppColors.background,
  },
  dot: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: w(10),
    height: w(10),
    borderRadius: w(5),
    backgroundColor: AppColors.danger,
    borderWidth: 1.5,
    borderColor: AppColors.background,
  },
  texts: { flex: 1, marginStart: w(12) },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: w(22) },
  grow: { flex: 1 },
  time: { marginStart: w(8) },
  pin: { width: w(16), height: w(16), marginStart: w(8) },
  pane: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { backgroundColor: AppColors.accentViolet },
  delete: { backgroundColor: AppColors.danger },
})
