import { memo } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { Image } from 'expo-image'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import type { ChatRecordModel } from '@/model/home/chat_record_model'
import { MessageState } from '@/model/home/chat_record_model'

export interface UserBubbleProps {
  record: ChatRecordModel
  /** The record's state as last drawn (records change in place). */
  messageState: number | undefined
  onLongPress: () => void
  onResend: () => void
  /** Only the whole-list measuring build sets it: a new value re-renders the bubble. */
  rev?: number
}

/** The user's own message, right-aligned, with the resend mark when it did not go out. */
export const UserBubble = memo(function UserBubble({ record, messageState, onLongPress, onResend }: UserBubbleProps) {
  const failed = messageState === MessageState.notSent
  return (
    <View style={styles.row}>
      {failed ? (
        // Runs at once and without the offline gate: the controller itself answers an offline resend.
        <Pressable testID="chat-resend" accessibilityRole="button" onPress={onResend} style={styles.resend}>
          <Image
            source={imageAsset('assets/image/tolu_message_send_failed.png')}
            style={{ width: w(18), height: w(18) }}
            contentFit="contain"
          />
        </Pressable>
      ) : null}
      <Pressable testID="chat-user-bubble" onLongPress={onLongPress} delayLongPress={350} style={styles.bubble}>
        <Text allowFontScaling={false} style={styles.text}>
          {record.content ?? ''}
        </Text>
      </Pressable>
    </View>
  )
})

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: w(14),
    marginBottom: w(12),
  },
  resend: {
    width: w(30),
    height: w(30),
    borderRadius: w(8),
    backgroundColor: 'rgba(24,27,35,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: w(8),
  },
  bubble: {
    maxWidth: w(278),
    backgroundColor: 'rgba(24,27,35,0.85)',
    borderRadius: w(16),
    borderTopEndRadius: w(4),
    paddingHorizontal: w(14),
    paddingVertical: w(10),
  },
  text: { color: '#FFFFFF', fontSize: sp(16), lineHeight: sp(16) * 1.2 },
})
