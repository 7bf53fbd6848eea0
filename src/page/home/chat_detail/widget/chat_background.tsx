import { memo } from 'react'
import { StyleSheet, View } from 'react-native'
import { LinearGradient } from 'expo-linear-gradient'
import { isGifFromUrl } from '@/common/image_url'
import { loadCachedGifNetworkImage, loadCachedNetworkImage } from '@/common/network_image'
import { w } from '@/common/screen'
import type { RecommendList } from '@/model/home/recommend_list'
import type { ChatDetailState } from '../chat_detail_state'
import type { GifController } from '@/common/network_image'
import { useBeenInFront } from '../../carousel/front_role'

/** The role's picture filling the chat, its thumbnail standing in until it arrives, and the top shade. */
export const ChatBackground = memo(function ChatBackground({
  role,
  state,
  width,
  height,
}: {
  role: RecommendList
  state: ChatDetailState
  width: number
  height: number
}) {
  const gif = isGifFromUrl(role.background)
  const thumb = role.backgroundThumb
  // An animated background is large: a carousel page beside the one in front shows its thumbnail.
  const inFront = useBeenInFront(role.id, state.pageRole === null)
  const thumbWidget = isGifFromUrl(thumb)
    ? loadCachedGifNetworkImage(thumb, null, height, width)
    : loadCachedNetworkImage(thumb, width, { height, fadeInDuration: 0 })
  return (
    <View testID="chat-background" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
      {gif
        ? inFront
          ? loadCachedGifNetworkImage(role.background, state.gifController as GifController | null, height, width, {
              defaultWidget: thumbWidget,
            })
          : thumbWidget
        : loadCachedNetworkImage(role.background, width, {
            height,
            fadeInDuration: 0,
            defaultWidget: loadCachedNetworkImage(thumb, width, { height, fadeInDuration: 0 }),
          })}
      <LinearGradient colors={['rgba(0,0,0,0.5)', 'rgba(0,0,0,0)']} style={[styles.shade, { height: w(106) }]} />
    </View>
  )
})

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignItems: 'flex-start', justifyContent: 'flex-start' },
  shade: { position: 'absolute', left: 0, right: 0, top: 0 },
})
