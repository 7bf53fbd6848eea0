import { memo, useCallback, useSyncExternalStore } from 'react'
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native'
import { imageAsset } from '@/common/image_asset'
import { w } from '@/common/screen'
import { vagueWidget } from '@/common/vague_widget'
import { useUpdate } from '@/core/use_update'
import { MessageState, type ChatRecordModel } from '@/model/home/chat_record_model'
import { LoadingMessageWidget } from '@/widget/loading_message_widget'
import { LoadingWidget } from '@/widget/loading_widget'
import { ChatRegion, type ChatDetailLogic } from '../chat_detail_logic'
import { PlainIcon } from './plain_icon'
import { StreamedText } from './streamed_text'

export interface ReplyBubbleProps {
  logic: ChatDetailLogic
  record: ChatRecordModel
  /** The record's id when the row was built; a new id re-subscribes the bubble. */
  id: number | undefined
  onLongPress: () => void
  onTranslate: () => void
  /** Only the whole-list measuring build sets it: a new value re-renders the bubble. */
  rev?: number
}

/**
 * What the bubble's frame shows besides the text: waiting or not, translated or not, being
 * translated. The frame re-renders only when that changes, not on every streamed piece.
 */
function useBubbleShape(logic: ChatDetailLogic, id: number | undefined, record: ChatRecordModel): string {
  const region = ChatRegion.bubble(id)
  const subscribe = useCallback((fn: () => void) => logic.listen(region, fn), [logic, region])
  const shape = () =>
    `${record.messageState === MessageState.awaitingReply}|${record.showTrans === true}|${record.translating === true}`
  return useSyncExternalStore(subscribe, shape, shape)
}

/**
 * The role's reply. It listens under its own id, so a streamed piece rebuilds this bubble's text
 * and nothing else: the frame follows only its shape, and the translate control beside it is
 * memoised on its own few values.
 */
export const ReplyBubble = memo(function ReplyBubble({
  logic,
  record,
  id,
  onLongPress,
  onTranslate,
  rev,
}: ReplyBubbleProps) {
  useBubbleShape(logic, id, record)
  const waiting = record.messageState === MessageState.awaitingReply
  return (
    <View style={styles.row}>
      <Pressable
        testID={waiting ? 'chat-reply-waiting' : 'chat-reply'}
        onLongPress={waiting ? undefined : onLongPress}
        delayLongPress={350}
        style={styles.bubble}
      >
        {waiting ? (
          <LoadingMessageWidget width={w(50)} />
        ) : (
          <StreamedText logic={logic} id={id} record={record} rev={rev} />
        )}
      </Pressable>
      {waiting ? null : (
        <TranslateSlot
          logic={logic}
          record={record}
          translating={record.translating === true}
          showTrans={record.showTrans === true}
          onTranslate={onTranslate}
        />
      )}
    </View>
  )
})

interface TranslateSlotProps {
  logic: ChatDetailLogic
  record: ChatRecordModel
  translating: boolean
  showTrans: boolean
  onTranslate: () => void
}

/**
 * Translation is offered once a reply is complete: the newest reply has no control while it is
 * still streaming in. It follows the bottom region, which is updated when a reply finishes.
 */
const TranslateSlot = memo(function TranslateSlot({
  logic,
  record,
  translating,
  showTrans,
  onTranslate,
}: TranslateSlotProps) {
  useUpdate(logic, ChatRegion.bottom)
  const state = logic.state
  const streaming = !state.replyFinished && state.messages[0] === record
  if (streaming) return null
  return <TranslateControl translating={translating} showTrans={showTrans} onTranslate={onTranslate} />
})

const TranslateControl = memo(function TranslateControl({
  translating,
  showTrans,
  onTranslate,
}: {
  translating: boolean
  showTrans: boolean
  onTranslate: () => void
}) {
  const icon = showTrans
    ? 'assets/image/tolu_message_menu_restore.png'
    : 'assets/image/tolu_message_menu_translation.png'
  const disc = (
    <View style={styles.disc}>
      {translating ? (
        <LoadingWidget size={w(22)} asset="assets/image/tolu_message_menu_translating.png" />
      ) : (
        // A plain bundled icon: no image component's measuring or loading work per row.
        <PlainIcon source={imageAsset(icon)} size={w(22)} />
      )}
    </View>
  )
  return (
    <Pressable
      testID={translating ? 'chat-translating' : showTrans ? 'chat-restore' : 'chat-translate'}
      accessibilityRole="button"
      onPress={onTranslate}
      style={styles.translate}
    >
      {/* A browser gives every backdrop blur its own compositing layer, and re-layers them all on
          each frame a reply grows: there the dark disc stands alone. */}
      {Platform.OS === 'web' ? disc : vagueWidget(disc, { borderRadius: w(17), sigma: 6 })}
    </Pressable>
  )
})

// A browser lays a growing reply out without touching the rows around it.
const contained: ViewStyle = Platform.OS === 'web' ? ({ contain: 'layout style' } as ViewStyle) : {}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: w(14),
    marginBottom: w(12),
    ...contained,
  },
  bubble: {
    maxWidth: w(278),
    backgroundColor: '#FFFFFF',
    borderRadius: w(16),
    borderTopStartRadius: w(4),
    paddingHorizontal: w(14),
    paddingVertical: w(10),
  },
  translate: { marginStart: w(8) },
  disc: {
    width: w(34),
    height: w(34),
    borderRadius: w(17),
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
})
