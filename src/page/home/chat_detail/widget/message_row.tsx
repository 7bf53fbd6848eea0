import { memo, useCallback, useRef, useState } from 'react'
import { Platform, View, type ViewStyle } from 'react-native'
import { toast } from '@/common/toast_bus'
import { tr } from '@/core/i18n'
import type { ChatRecordModel } from '@/model/home/chat_record_model'
import { copyText } from '@/tools/apptool'
import type { ChatDetailLogic } from '../chat_detail_logic'
import { MessageMenu, type Anchor } from './message_menu'
import { ReplyControlsRow } from './reply_controls'
import { ReplyBubble } from './reply_bubble'
import { UserBubble } from './user_bubble'

// Each row is its own layout island in a browser: a reply growing in one row leaves the inside of
// every other row as it was laid out.
const rowStyle: ViewStyle | undefined = Platform.OS === 'web' ? ({ contain: 'layout style' } as ViewStyle) : undefined

export interface MessageRowProps {
  logic: ChatDetailLogic
  record: ChatRecordModel
  id: number | undefined
  /** Records change in place; the state is passed so a failed send redraws its row. */
  messageState: number | undefined
  /** The oldest record (just below the intro card) has no Delete. */
  isOldest: boolean
  /** Only the whole-list measuring build sets it: a new value re-renders the row's bubble. */
  rev?: number
}

/**
 * One message of the list with its long-press menu. Actions look the record's index up when they
 * run, so rows need no rebuild when newer messages push them along.
 */
export const MessageRow = memo(function MessageRow({
  logic,
  record,
  id,
  messageState,
  isOldest,
  rev,
}: MessageRowProps) {
  const box = useRef<View>(null)
  const [anchor, setAnchor] = useState<Anchor | null>(null)
  const reply = record.role === 'assistant'
  const indexNow = useCallback(() => logic.state.messages.indexOf(record), [logic, record])

  const openMenu = useCallback(() => {
    setAnchor({ x: 0, y: 0, width: 0, height: 0 })
    box.current?.measureInWindow?.((x, y, width, height) => {
      if (width > 0 || height > 0) setAnchor({ x, y, width, height })
    })
  }, [])
  const closeMenu = useCallback(() => setAnchor(null), [])

  const onTranslate = useCallback(() => {
    const i = indexNow()
    if (i >= 0) logic.vemo_translationTap(i)
  }, [logic, indexNow])

  const onResend = useCallback(() => {
    const i = indexNow()
    if (i >= 0) logic.sendMessage(logic.state, record.content ?? '', { message: record, index: i })
  }, [logic, record, indexNow])

  const onCopy = () => {
    // Always the role's own words, also while a translation is shown.
    void copyText(record.content ?? '', () => toast(tr('Success copy')))
    closeMenu()
  }
  const onReport = () => {
    closeMenu()
    logic.vemo_reportTap()
  }
  const onRead = () => {
    closeMenu()
    logic.readAloud?.toggle(record.id ?? 0, record.content ?? '')
  }
  const onEdit = () => {
    closeMenu()
    const i = indexNow()
    if (i >= 0) logic.vemo_editTap(i)
  }
  const onDelete = () => {
    closeMenu()
    const i = indexNow()
    if (i >= 0) logic.deleteMessage(i)
  }

  return (
    <View ref={box} collapsable={false} style={rowStyle} testID={`chat-row-${id ?? ''}`}>
      {reply ? (
        <>
          <ReplyBubble
            logic={logic}
            record={record}
            id={id}
            onLongPress={openMenu}
            onTranslate={onTranslate}
            rev={rev}
          />
          <ReplyControlsRow logic={logic} record={record} />
        </>
      ) : (
        <UserBubble record={record} messageState={messageState} onLongPress={openMenu} onResend={onResend} rev={rev} />
      )}
      {anchor ? (
        <MessageMenu
          anchor={anchor}
          reply={reply}
          canDelete={!isOldest}
          canEdit={!reply && logic.controls.controlsAt(indexNow()).edit}
          editCost={logic.controlsCost('edit')}
          onEdit={onEdit}
          canRead={reply && logic.readAloud !== undefined && logic.canReadAloud}
          reading={logic.readAloud?.reading === record.id}
          onRead={onRead}
          onCopy={onCopy}
          onReport={onReport}
          onDelete={onDelete}
          onClose={closeMenu}
        />
      ) : null}
    </View>
  )
})
