import { useCallback, useRef, useState } from 'react'
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native'
import { Image } from 'expo-image'
import { LinearGradient } from 'expo-linear-gradient'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { toast } from '@/common/toast_bus'
import { vagueWidget } from '@/common/vague_widget'
import { getChatDetailLogic } from '@/common/chat_detail'
import { tr, useLocale } from '@/core/i18n'
import { closeKeyboard } from '@/tools/apptool'
import { Tap } from '@/tools/widget_extension'
import type { ChatDetailLogic } from './chat_detail/chat_detail_logic'
import { barButtons, decideSend, insertAsterisks, limitInput } from './chat_input_rules'
import { DirectionalImage, useIsRtl } from '@/common/direction'
import { inputAlign } from '@/common/simple_text'

export interface ChatBottomWidgetProps {
  onSend: (text: string) => void
  menuOpen: boolean
  replyFinished: boolean
  onFocusChange?: (focused: boolean) => void
  /** The chat this bar belongs to; the chat in front when not given. */
  logic?: ChatDetailLogic
}

const LINE = sp(16) * 1.25
const MAX_LINES = 5
const FIELD_PAD = w(6)
const MIN_HEIGHT = LINE + FIELD_PAD * 2
const MAX_HEIGHT = LINE * MAX_LINES + FIELD_PAD * 2

/** The chat's input bar: the growing field, the asterisk button, send / menu button and the extra menu. */
export function ChatBottomWidget({
  onSend,
  menuOpen: menuOpenProp,
  replyFinished,
  onFocusChange,
  logic,
}: ChatBottomWidgetProps) {
  useLocale()
  const rtl = useIsRtl()
  const input = useRef<TextInput>(null)
  const [text, setText] = useState('')
  const [hasText, setHasText] = useState(false)
  const [hasFocus, setHasFocus] = useState(false)
  const [menuOpen, setMenuOpen] = useState(menuOpenProp)
  const [seenMenuProp, setSeenMenuProp] = useState(menuOpenProp)
  const [height, setHeight] = useState(MIN_HEIGHT)
  const [seenDraft, setSeenDraft] = useState(() => (logic ?? getChatDetailLogic())?.draft?.version ?? 0)
  const selection = useRef({ start: 0, end: 0 })
  const [forcedSelection, setForcedSelection] = useState<{ start: number; end: number } | undefined>()

  // The chat's rebuilds carry its `menuOpen` in; the bar's own flips go the other way.
  if (menuOpenProp !== seenMenuProp) {
    setSeenMenuProp(menuOpenProp)
    setMenuOpen(menuOpenProp)
  }

  const chat = () => logic ?? getChatDetailLogic()
  const setMenu = (open: boolean) => {
    setMenuOpen(open)
    chat()?.setMenuOpen(open)
  }

  const changeText = (next: string) => {
    const limited = limitInput(next)
    if (limited.cut) toast(tr('Maximum input 500'))
    setText(limited.text)
    const nonEmpty = limited.text.trim().length > 0
    if (nonEmpty !== hasText) setHasText(nonEmpty)
  }

  const vemo_sendTap = () => {
    const decision = decideSend(text, replyFinished)
    if (decision.kind === 'empty') {
      toast(tr('Please enter the message to be sent'))
      return
    }
    if (decision.kind === 'busy') {
      toast(tr('Reply in progress, send later'))
      return
    }
    onSend(decision.text)
    setText('')
    setHasText(false)
    setHeight(MIN_HEIGHT)
  }

  const keyboardSend = () => {
    vemo_sendTap()
    input.current?.focus()
  }

  // On the web a multi-line field submits only by blurring; Enter sends here and keeps the focus.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>) => {
    if (Platform.OS !== 'web') return
    if (e.nativeEvent.key === 'Enter' && !e.nativeEvent.shiftKey) {
      e.preventDefault()
      keyboardSend()
    }
  }

  const focusChanged = (focused: boolean) => {
    if (focused && menuOpen) setMenu(false)
    onFocusChange?.(focused)
    if (focused !== hasFocus) setHasFocus(focused)
  }

  const asterisks = () => {
    const { text: next, cursor } = insertAsterisks(text, selection.current.start)
    changeText(next)
    selection.current = { start: cursor, end: cursor }
    setForcedSelection({ start: cursor, end: cursor })
  }

  const openMenu = () => {
    if (input.current?.isFocused()) closeKeyboard()
    setMenu(true)
  }

  // One to five lines; the field scrolls beyond that.
  const onContentSize = useCallback((h: number) => setHeight(Math.max(MIN_HEIGHT, Math.min(h, MAX_HEIGHT))), [])

  const c = chat()
  // The message being edited comes into the field once, ready to change and send.
  const draft = c?.draft
  if (draft && draft.version !== seenDraft) {
    setSeenDraft(draft.version)
    setText(draft.text)
    setHasText(draft.text.trim().length > 0)
  }
  // While a reply streams, a service that can stop one turns the send button into stop, text typed or not; the
  // menu button stays. (A chat stand-in without controls, as in some tests, has none.)
  const stoppable = !replyFinished && c?.controls?.sendMode() === 'stop'
  const buttons = barButtons(hasText, menuOpen, stoppable)
  return (
    <View testID="chat-bottom">
      <View style={styles.outer}>
        {vagueWidget(
          <View style={styles.row}>
            <TextInput
              ref={input}
              testID="chat-input"
              value={text}
              onChangeText={changeText}
              placeholder={tr('Message...')}
              placeholderTextColor="rgba(255,255,255,0.8)"
              multiline
              scrollEnabled
              autoCorrect
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={keyboardSend}
              onKeyPress={onKeyPress}
              onFocus={() => focusChanged(true)}
              onBlur={() => focusChanged(false)}
              selection={forcedSelection}
              onSelectionChange={(e) => {
                selection.current = e.nativeEvent.selection
                // A forced cursor applies once; afterwards the field owns its selection again.
                if (forcedSelection) setForcedSelection(undefined)
              }}
              onContentSizeChange={(e) => onContentSize(e.nativeEvent.contentSize.height)}
              allowFontScaling={false}
              style={[styles.field, { height, textAlign: inputAlign(rtl) }]}
            />
            {hasFocus ? (
              <Pressable testID="chat-asterisk" onPress={asterisks} hitSlop={6} style={styles.icon}>
                <Image
                  source={imageAsset('assets/image/vemo_input_annotation_icon.png')}
                  style={{ width: w(24), height: w(24) }}
                />
              </Pressable>
            ) : null}
            {buttons.map((button) =>
              button === 'stop' ? (
                <Pressable
                  key="stop"
                  testID="chat-stop"
                  accessibilityRole="button"
                  accessibilityLabel={tr('Stop')}
                  onPress={c?.controls?.stop}
                  style={styles.action}
                >
                  <View style={styles.stopIcon} />
                </Pressable>
              ) : button === 'send' ? (
                // Not behind the offline gate: the controller turns an offline send into a failed send.
                <Pressable
                  key="send"
                  testID="chat-send"
                  accessibilityRole="button"
                  onPress={vemo_sendTap}
                  style={styles.action}
                >
                  <DirectionalImage
                    source={imageAsset('assets/image/tolu_chat_detail_send.png')}
                    style={styles.actionIcon}
                  />
                </Pressable>
              ) : (
                <Pressable
                  key="menu"
                  testID={button === 'close' ? 'chat-menu-close' : 'chat-menu-open'}
                  accessibilityRole="button"
                  onPress={button === 'close' ? () => setMenu(false) : openMenu}
                  style={styles.action}
                >
                  <Image
                    source={imageAsset(
                      button === 'close'
                        ? 'assets/image/tolu_chat_detail_close_menu.png'
                        : 'assets/image/tolu_chat_detail_add.png',
                    )}
                    style={styles.actionIcon}
                  />
                </Pressable>
              ),
            )}
          </View>,
          { borderRadius: w(24), sigma: 10, style: styles.box },
        )}
      </View>
      {menuOpen ? (
        <View testID="chat-extra-menu">
          <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)']} style={{ height: w(20) }} />
          {/* Scrolls sideways when the offered items do not fit one row. */}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.menu}
            contentContainerStyle={styles.menuRow}
          >
            <MenuItem
              testID="chat-menu-report"
              icon="assets/image/tolu_chat_detail_report.png"
              label={tr('Report')}
              onTap={() => c?.vemo_reportTap()}
            />
            <MenuItem
              testID="chat-menu-reset"
              icon="assets/image/tolu_chat_detail_reset.png"
              label={tr('Reset')}
              onTap={() => c?.vemo_resetTap()}
            />
            {c?.ownRoleOffered ? (
              <>
                <MenuItem
                  testID="chat-menu-edit-role"
                  icon="assets/image/tolu_chat_detail_edit.png"
                  label={tr('Edit character')}
                  onTap={() => c.vemo_ownRoleTap('edit')}
                />
                <MenuItem
                  testID="chat-menu-delete-role"
                  icon="assets/image/tolu_chat_detail_delete.png"
                  label={tr('Delete character')}
                  onTap={() => c.vemo_ownRoleTap('delete')}
                />
              </>
            ) : null}
            {c?.personaOffered ? (
              <MenuItem
                testID="chat-menu-persona"
                icon="assets/image/tolu_profile_gender_any.png"
                label={tr('Persona')}
                onTap={() => c.vemo_personaTap()}
              />
            ) : null}
          </ScrollView>
        </View>
      ) : null}
    </View>
  )
}

function MenuItem({ icon, label, onTap, testID }: { icon: string; label: string; onTap: () => void; testID: string }) {
  return (
    <Tap testID={testID} onTap={onTap} style={styles.menuItem}>
      <Image source={imageAsset(icon)} style={{ width: w(28), height: w(28) }} contentFit="contain" />
      <View style={{ height: w(8) }} />
      <Text allowFontScaling={false} style={styles.menuLabel}>
        {label}
      </Text>
    </Tap>
  )
}

const styles = StyleSheet.create({
  stopIcon: { width: w(14), height: w(14), borderRadius: w(3), backgroundColor: '#FFFFFF' },
  outer: { paddingHorizontal: w(14), paddingTop: w(8), paddingBottom: w(10) },
  box: {
    backgroundColor: 'rgba(128,128,128,0.5)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingStart: w(16), paddingEnd: w(6), paddingVertical: w(6) },
  field: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: sp(16),
    fontWeight: '600',
    lineHeight: LINE,
    paddingTop: FIELD_PAD,
    paddingBottom: FIELD_PAD,
    textAlignVertical: 'top',
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  icon: { width: w(36), height: w(36), alignItems: 'center', justifyContent: 'center' },
  action: { width: w(36), height: w(36), borderRadius: w(18), alignItems: 'center', justifyContent: 'center' },
  actionIcon: { width: w(32), height: w(32) },
  menu: { height: w(136), backgroundColor: 'rgba(0,0,0,0.8)' },
  menuRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: w(14), paddingTop: w(16), gap: w(14) },
  menuItem: {
    width: w(76),
    height: w(76),
    borderRadius: w(14),
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuLabel: { color: '#FFFFFF', fontSize: sp(12), textAlign: 'center' },
})
