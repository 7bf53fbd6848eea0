import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { Image } from 'expo-image'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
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
  edit: { icon: 'assets/image/tolu_message_menu_copy.png', label: 'Edit' },
  read: { icon: 'assets/image/tolu_message_menu_copy.png', label: 'Read aloud' },
  report: { icon: 'assets/image/tolu_message_menu_report.png', label: 'Report' },
  delete: { icon: 'assets/image/tolu_message_menu_delete.png', label: 'Delete' },
}

const PANEL_HEIGHT = 64

/** The pop-up menu of one message, placed under its bubble (above it when there is no room). */
export function MessageMenu(p: MessageMenuProps) {
  const screen = useWindowDimensions()
  if (!p.anchor) return null
  const width = w(278)
  const below = p.anchor.y + p.anchor.height + w(6)
  const top = below + w(PANEL_HEIGHT) > screen.height - w(80) ? Math.max(0, p.anchor.y - w(PANEL_HEIGHT) - w(6)) : below
  const left = p.reply
    ? Math.min(p.anchor.x, screen.width - width - w(8))
    : Math.max(w(8), p.anchor.x + p.anchor.width - width)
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
      <View testID="message-menu" style={[styles.panel, { top, left: Math.max(w(8), left), width }]}>
        {menuItems(p.reply, p.canDelete, p.canEdit, p.canRead).map((kind) => (
          <Pressable key={kind} testID={`message-menu-${kind}`} onPress={run[kind]} style={styles.item}>
            <Image
              source={imageAsset(ITEMS[kind].icon)}
              tintColor="#181B23"
              style={{ width: w(20), height: w(20) }}
              contentFit="contain"
            />
            <Text allowFontScaling={false} style={styles.label}>
              {tr(kind === 'read' && p.reading ? 'Stop reading' : ITEMS[kind].label)}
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
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
  item: { width: w(60), alignItems: 'center', justifyContent: 'center', gap: w(4) },
  label: { color: '#181B23', fontSize: sp(11) },
})
