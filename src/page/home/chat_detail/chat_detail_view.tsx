import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react'
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native'
import { NavigationContext } from '@react-navigation/native'
import { Image } from 'expo-image'
import { LinearGradient } from 'expo-linear-gradient'
import { KeyboardAvoidingView } from 'react-native-keyboard-controller'
import { newChatDetailLogic } from './chat_binding'
import { chatPageTag } from './chat_directory'
import { ChatEntrySource } from '@/model/home/chat_entry_source'
import { imageAsset } from '@/common/image_asset'
import { GifController } from '@/common/network_image'
import { w } from '@/common/screen'
import { useTopBarHeight } from '@/common/top_bars'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { closeKeyboard } from '@/tools/apptool'
import { FirebaseTool } from '@/tools/firebase_tool'
import { RouteNames, Routers } from '@/tools/Routers'
import { type ChatDetailParams, useRouteParams } from '@/tools/route_params'
import { Tap } from '@/tools/widget_extension'
import { ChatBottomWidget } from '../chat_bottom_widget'
import { ChatRolesWidget } from '../chat_roles_widget'
import { setFavorite } from '../role_follow'
import { ChatDetailLogic, ChatRegion } from './chat_detail_logic'
import { ChatBackground } from './widget/chat_background'
import { ChatMessageList } from './widget/chat_message_list'
import { errorText } from '@/common/try_catch'
import { DirectionalImage } from '@/common/direction'
import { useFollowOwnRole } from '@/page/recommend/own_role/use_follow_own_role'

export type ChatDetailPageProps = ChatDetailParams

const ENTRY_EVENTS: Partial<Record<ChatEntrySource, { enter: string; leave: string }>> = {
  [ChatEntrySource.RECOMMEND]: { enter: 'chat_in_fl', leave: 'chat_ot_fl' },
  [ChatEntrySource.MESSAGE_LIST]: { enter: 'chat_in_msg', leave: 'chat_ot_msg' },
}

/** Stand-alone pages get their construction values as route params. */
function usePageProps(props: ChatDetailPageProps): Required<ChatDetailPageProps> {
  const fromRoute = useRouteParams(RouteNames.chatDetail)
  const given = props.role || props.roles ? props : fromRoute
  return {
    index: given.index ?? 0,
    roles: given.roles ?? [],
    role: given.role ?? null,
    source: given.source ?? (given.role ? ChatEntrySource.RECOMMEND : ChatEntrySource.HOME),
  }
}

/** One chat with a role: embedded as a page of the home carousel, or stand-alone at "/chat_detail". */
export function ChatDetailPage(props: ChatDetailPageProps) {
  const { index, roles, role, source } = usePageProps(props)
  const embedded = role === null
  const tag = chatPageTag({ role, roles, index })
  const logic = useController(ChatDetailLogic, newChatDetailLogic, tag)
  const state = logic.state
  const screen = useWindowDimensions()
  const [firstOpening] = useState(() =>
    logic.tolu_openPage({
      role,
      roles,
      index,
      screen: { width: screen.width, height: screen.height },
      onFirstOpen: () => {
        const event = embedded ? undefined : ENTRY_EVENTS[source]?.enter
        if (event) FirebaseTool.event(event)
      },
      // Browsers play animated pictures by themselves and cannot restart them.
      makeGifPlayer: Platform.OS === 'web' ? undefined : () => new GifController(),
    }),
  )

  // After the first frame: the oldest end, then the first positioning of the page in front.
  useEffect(() => {
    if (!firstOpening) return
    const frame = requestAnimationFrame(() => {
      try {
        state.autoScrollController?.jumpToOldest()
      } catch {
        // Not laid out yet; the first positioning follows anyway.
      }
      if (index === 0 || !embedded) {
        try {
          logic.scrollFirst()
        } catch (e) {
          console.log('scrollFirst:', errorText(e))
        }
      }
    })
    return () => cancelAnimationFrame(frame)
  }, [firstOpening, logic, state, index, embedded])

  const navigation = useContext(NavigationContext)
  useEffect(() => {
    const leave = ENTRY_EVENTS[source]?.leave
    if (embedded || !leave || !navigation) return
    // Covers the back arrow and the system back gesture alike.
    return navigation.addListener('beforeRemove', () => FirebaseTool.event(leave))
  }, [navigation, embedded, source])

  // One's own character edited or deleted (here or elsewhere): the header follows; a stand-alone chat of a
  // deleted one closes.
  const shownRole = useCallback(() => logic.state.recommendList, [logic])
  const redrawRole = useCallback(() => logic.update([ChatRegion.role, ChatRegion.list]), [logic])
  useFollowOwnRole(shownRole, redrawRole, !embedded)

  const onFollowChange = (value: boolean) => {
    if (embedded) setFavorite(roles[index], value)
  }

  const size = state.screenSize ?? { width: screen.width, height: screen.height }
  const chatArea = <ChatArea logic={logic} embedded={embedded} size={size} onFollowChange={onFollowChange} />
  if (embedded) return chatArea
  return (
    <View testID="chat-detail-page" style={styles.page}>
      {chatArea}
      <StandaloneTopBar logic={logic} onFollowChange={onFollowChange} />
    </View>
  )
}

function ChatArea({
  logic,
  embedded,
  size,
  onFollowChange,
}: {
  logic: ChatDetailLogic
  embedded: boolean
  size: { width: number; height: number }
  onFollowChange: (value: boolean) => void
}) {
  const top = useTopBarHeight()
  const state = logic.state
  const tapArea = () => {
    closeKeyboard()
    logic.tolu_areaTap()
  }
  return (
    <View testID="chat-area" style={styles.page}>
      <ChatBackground role={state.recommendList} state={state} width={size.width} height={size.height} />
      <Column embedded={embedded} style={[styles.column, { paddingTop: top + w(50) }]}>
        <Pressable testID="chat-area-tap" onPress={tapArea} style={styles.listBox} accessible={false}>
          <View style={{ height: w(6) }} />
          <ChatMessageList logic={logic} />
        </Pressable>
        <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.54)']}>
          <BottomRegion logic={logic} />
        </LinearGradient>
      </Column>
      {embedded ? (
        <View style={[styles.embeddedHeader, { top: top + w(10) }]}>
          <RoleRegion logic={logic} onFollowChange={onFollowChange} />
          <MenuIcon logic={logic} />
        </View>
      ) : null}
    </View>
  )
}

/** The shell already makes room for the keyboard around the carousel; a pushed page does it itself. */
function Column({
  embedded,
  style,
  children,
}: {
  embedded: boolean
  style: StyleProp<ViewStyle>
  children: ReactNode
}) {
  if (embedded) return <View style={style}>{children}</View>
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  )
}

function BottomRegion({ logic }: { logic: ChatDetailLogic }) {
  useUpdate(logic, ChatRegion.bottom)
  const state = logic.state
  return (
    <ChatBottomWidget
      logic={logic}
      onSend={(text) => logic.sendMessage(state, text)}
      menuOpen={state.menuOpen}
      replyFinished={state.replyFinished}
      onFocusChange={() => {}}
    />
  )
}

function RoleRegion({ logic, onFollowChange }: { logic: ChatDetailLogic; onFollowChange: (v: boolean) => void }) {
  useUpdate(logic, ChatRegion.role)
  const role = logic.state.recommendList
  if (!role) return null
  return <ChatRolesWidget role={role} onChange={onFollowChange} />
}

function MenuIcon({ logic }: { logic: ChatDetailLogic }) {
  return (
    <Tap testID="chat-model-menu" onTap={logic.vemo_menuTap} style={styles.menuIcon}>
      <Image source={imageAsset('assets/image/tolu_detail_menu.png')} style={{ width: w(28), height: w(28) }} />
    </Tap>
  )
}

function StandaloneTopBar({ logic, onFollowChange }: { logic: ChatDetailLogic; onFollowChange: (v: boolean) => void }) {
  const top = useTopBarHeight()
  return (
    <LinearGradient
      colors={['rgba(0,0,0,0.23)', 'rgba(0,0,0,0)']}
      style={[styles.topBar, { paddingTop: top + w(6) }]}
      pointerEvents="box-none"
    >
      <Tap testID="chat-back" onTap={() => Routers.back()} style={styles.back}>
        <DirectionalImage
          source={imageAsset('assets/image/tolu_top_back.png')}
          style={{ width: w(26), height: w(26) }}
        />
      </Tap>
      <View style={styles.topRole}>
        <RoleRegion logic={logic} onFollowChange={onFollowChange} />
      </View>
      <MenuIcon logic={logic} />
    </LinearGradient>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E0B16' },
  column: { flex: 1 },
  listBox: { flex: 1 },
  embeddedHeader: {
    position: 'absolute',
    left: w(14),
    right: w(14),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // A backing of its own: the icon must stand out on any role picture, dark ones included.
  menuIcon: {
    width: w(36),
    height: w(36),
    borderRadius: w(18),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
    boxShadow: '0px 2px 8px rgba(0,0,0,0.5)',
  },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(10),
    paddingBottom: w(8),
  },
  back: { padding: w(4), marginEnd: w(6) },
  topRole: { flex: 1 },
})
