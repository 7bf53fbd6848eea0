import { memo } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { Image } from 'expo-image'
import { imageAsset } from '@/common/image_asset'
import { w } from '@/common/screen'
import { vagueWidget } from '@/common/vague_widget'
import { useUpdate } from '@/core/use_update'
import { MessageState, type ChatRecordModel } from '@/model/home/chat_record_model'
import { LoadingMessageWidget } from '@/widget/loading_message_widget'
import { LoadingWidget } from '@/widget/loading_widget'
import { ChatRegion, type ChatDetailLogic } from '../chat_detail_logic'
import { ReplyText } from './reply_text'

export interface ReplyBubbleProps {
  logic: ChatDetailLogic
  record: ChatRecordModel
  /** The record's id when the row was built; a new id re-subscribes the bubble. */
  id: number | undefined
  onLongPress: () => void
  onTranslate: () => void
}

/**
 * The role's reply. It listens under its own id, so a streamed piece rebuilds this bubble and
 * nothing else.
 */
export const ReplyBubble = memo(function ReplyBubble({
  logic,
  record,
  id,
  onLongPress,
  onTranslate,
}: ReplyBubbleProps) {
  useUpdate(logic, ChatRegion.bubble(id))
  const waiting = record.messageState === MessageState.awaitingReply
  const shown = record.showTrans ? (record.transText ?? '') : (record.content ?? '')
  const icon = record.showTrans
    ? 'assets/image/tolu_message_menu_restore.png'
    : 'assets/image/tolu_message_menu_translation.png'
  return (
    <View style={styles.row}>
      <Pressable
        testID={waiting ? 'chat-reply-waiting' : 'chat-reply'}
        onLongPress={waiting ? undefined : onLongPress}
        delayLongPress={350}
        style={styles.bubble}
      >
        {waiting ? <LoadingMessageWidget width={w(50)} /> : <ReplyText text={shown} testID="chat-reply-text" />}
      </Pressable>
      <Pressable
        testID={record.translating ? 'chat-translating' : record.showTrans ? 'chat-restore' : 'chat-translate'}
        accessibilityRole="button"
        onPress={onTranslate}
        style={styles.translate}
      >
        {vagueWidget(
          <View style={styles.disc}>
            {record.translating ? (
              <LoadingWidget size={w(22)} asset="assets/image/tolu_message_menu_translating.png" />
            ) : (
              <Image source={imageAsset(icon)} style={{ width: w(22), height: w(22) }} contentFit="contain" />
            )}
          </View>,
          { borderRadius: w(17), sigma: 6 },
        )}
      </Pressable>
    </View>
  )
})

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: w(14), marginBottom: w(12) },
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
