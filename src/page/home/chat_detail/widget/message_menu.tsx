import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { Image } from 'expo-image'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { useIsRtl } from '@/common/direction'
import { tr } from '@/core/i18n'

/** Where the pressed bubble sits on screen. */
export interface Anchor {
  x: number
  y: number
  width: number
  height: number
}

export interface MessageMenuProps {
  anchor: Anchor | null
  /** Replies can also be reported. */
  reply: boolean
  /** The oldest record cannot be deleted. */
  canDelete: boolean
  /** The user's newest message can be edited (where the service offers it). */
  canEdit?: boolean
  /** What sending the edit costs, e.g. "◆2"; empty when unknown. */
  editCost?: string
  onEdit?: () => void
  /** A voice can read the reply; `reading` when it is being read now (the item then stops it). */
  canRead?: boolean
  reading?: boolean
  onRead?: () => void
  onCopy: () => void
  onReport: () => void
  onDelete: () => void
  onClose: () => void
}

export type MenuItemKind = 'copy' | 'edit' | 'read' | 'report' | 'delete'

/** The items of a message's menu, in order. */
export function menuItems(reply: boolean, canDelete: boolean, canEdit = false, canRead = false): MenuItemKind[] {
  const items: MenuItemKind[] = ['copy']
  if (canEdit) items.push('edit')
  if (reply && canRead) items.push('read')
  if (reply) items.push('report')
  if (canDelete) items.push('delete')
  return items
}

const ITEMS: Record<MenuItemKind, { icon: string; label: string }> = {
  copy: { icon: 'assets/image/tolu_message_menu_copy.png', label: 'Copy' },
  edit: { icon: 'assets/image/tolu_message_menu_edit.png', label: 'Edit' },
  read: { icon: 'assets/image/tolu_message_menu_read_aloud.png', label: 'Read aloud' },
  report: { icon: 'assets/image/tolu_message_menu_report.png', label: 'Report' },
  delete: { icon: 'assets/image/tolu_message_menu_delete.png', label: 'Delete' },
}

const PANEL_HEIGHT = 64

export interface MenuFrame {
  /** The screen's size. */
  width: number
  height: number
  /** Bands at the top (status bar, header) and bottom (input bar) the menu keeps clear of. */
  topInset: number
  bottomInset: number
}

/**
 * Where the menu goes: under the pressed bubble, or above it when there is no room below; when
 * neither fits (a bubble taller than the screen) it stays at the bottom of what is visible. It is
 * aligned with the bubble's side (a reply's start edge, the user's end edge) and never leaves the
 * screen.
 */
export function menuPlacement(
  anchor: Anchor,
  frame: MenuFrame,
  size: { width: number; height: number },
  opts: { reply: boolean; rtl: boolean; gap: number; margin: number },
): { left: number; top: number } {
  const { gap, margin } = opts
  const minTop = frame.topInset + margin
  const maxTop = frame.height - frame.bottomInset - size.height - margin
  const below = anchor.y + anchor.height + gap
  const above = anchor.y - size.height - gap
  let top: number
  if (below <= maxTop) top = below
  else if (above >= minTop) top = above
  else top = maxTop
  top = Math.max(minTop, Math.min(top, maxTop))
  // A reply sits at the start edge, the user's message at the end edge.
  const atLeft = opts.reply !== opts.rtl
  const wanted = atLeft ? anchor.x : anchor.x + anchor.width - size.width
  const left = Math.max(margin, Math.min(wanted, frame.width - size.width - margin))
  return { left, top }
}

/** The pop-up menu of one message, next to its bubble and always on screen. */
export function MessageMenu(p: MessageMenuProps) {
  const screen = useWindowDimensions()
  const rtl = useIsRtl()
  if (!p.anchor) return null
  const width = Math.min(w(278), screen.width - w(16))
  const { left, top } = menuPlacement(
    p.anchor,
    { width: screen.width, height: screen.height, topInset: w(40), bottomInset: w(80) },
    { width, height: w(PANEL_HEIGHT) },
    { reply: p.reply, rtl, gap: w(6), margin: w(8) },
  )
  const measured = p.anchor.width > 0 || p.anchor.height > 0
  const run: Record<MenuItemKind, () => void> = {
    copy: p.onCopy,
    edit: p.onEdit ?? p.onClose,
    read: p.onRead ?? p.onClose,
    report: p.onReport,
    delete: p.onDelete,
  }
  return (
    <Modal transparent visible animationType="fade" onRequestClose={p.onClose}>
      <Pressable testID="message-menu-backdrop" style={StyleSheet.absoluteFill} onPress={p.onClose} />
      {/* Until the bubble is measured its place is unknown: the panel waits unseen. */}
      <View testID="message-menu" style={[styles.panel, { top, left, width, opacity: measured ? 1 : 0 }]}>
        {menuItems(p.reply, p.canDelete, p.canEdit, p.canRead).map((kind) => (
          <Pressable key={kind} testID={`message-menu-${kind}`} onPress={run[kind]} style={styles.item}>
            <Image
              source={imageAsset(ITEMS[kind].icon)}
              tintColor="#181B23"
              style={{ width: w(20), height: w(20) }}
              contentFit="contain"
            />
            <Text allowFontScaling={false} style={styles.label}>
              {kind === 'edit' && p.editCost
                ? `${tr(ITEMS.edit.label)} ${p.editCost}`
                : tr(kind === 'read' && p.reading ? 'Stop reading' : ITEMS[kind].label)}
            </Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    height: w(PANEL_HEIGHT),
    backgroundColor: '#FFFFFF',
    borderRadius: w(12),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(6),
    // The panel is white like a reply bubble: a dark edge and a deep shadow set it apart.
    borderWidth: 1,
    borderColor: 'rgba(24,27,35,0.18)',
    boxShadow: '0px 6px 24px rgba(0,0,0,0.55)',
    elevation: 8,
  },
  item: { width: w(60), alignItems: 'center', justifyContent: 'center', gap: w(4) },
  label: { color: '#181B23', fontSize: sp(11) },
})
