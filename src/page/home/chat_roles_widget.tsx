import { useReducer } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { Image } from 'expo-image'
import { imageAsset } from '@/common/image_asset'
import { loadHeadImage } from '@/common/network_image'
import { sp, w } from '@/common/screen'
import type { RecommendList } from '@/model/home/recommend_list'
import { HttpAction } from '@/remote/http_action'
import { jumpPage, RouteNames } from '@/tools/Routers'
import { Tap } from '@/tools/widget_extension'
import { toggleFavorite } from './role_follow'

export interface ChatRolesWidgetProps {
  role: RecommendList
  /** Told the role's new follow state. */
  onChange: (isFavorite: boolean) => void
}

/** The role pill of a chat: avatar, name and, while not followed, the follow button. */
export function ChatRolesWidget({ role, onChange }: ChatRolesWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)

  const follow = (value: boolean) => {
    onChange(value)
    // The service toggles the follow; its answer is not needed.
    void HttpAction.favoriteRole(role.id ?? 0, {})
  }

  const followTap = () => {
    const value = toggleFavorite(role)
    rebuild()
    follow(value)
  }

  const openDetail = () =>
    jumpPage(RouteNames.roleDetail, {
      role,
      onChange: (value: boolean) => {
        follow(value)
        rebuild()
      },
    })

  return (
    <Tap testID="chat-role-header" onTap={openDetail} style={styles.pill}>
      {loadHeadImage(role.avatar, w(32), { defaultImg: 'assets/image/tolu_chat_detail_empty_head.png' })}
      <Text testID="chat-role-name" allowFontScaling={false} numberOfLines={1} style={styles.name}>
        {role.name ?? ''}
      </Text>
      {role.isFavorite !== true ? (
        <Tap testID="chat-follow" onTap={followTap} style={styles.follow}>
          <Image source={imageAsset('assets/image/tolu_follow_add.png')} style={{ width: w(24), height: w(24) }} />
        </Tap>
      ) : (
        <View style={{ width: w(10) }} />
      )}
    </Tap>
  )
}

const styles = StyleSheet.create({
  pill: {
    height: w(36),
    borderRadius: w(18),
    backgroundColor: 'rgba(0,0,0,0.4)',
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingStart: w(2),
  },
  name: { color: '#FFFFFF', fontSize: sp(16), fontWeight: 'bold', maxWidth: w(100), marginStart: w(6) },
  follow: { marginStart: w(6), marginEnd: w(6) },
})
