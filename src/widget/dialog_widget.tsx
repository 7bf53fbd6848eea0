import type { ReactNode } from 'react'
import { StyleSheet, View, useWindowDimensions } from 'react-native'
import { Routers } from '@/tools/Routers'
import { Tap } from '@/tools/widget_extension'
import { showBottomSheet, showDialog, type LayerHandle } from '@/common/sheet_host'
import { SimpleText } from '@/common/simple_text'
import { AppColors } from '@/common/colors'
import { sp, w } from '@/common/screen'

const goBack = () => Routers.back()

interface ConfirmCardProps {
  title: string
  message: string
  cancelLabel: string
  confirmLabel: string
  onConfirm: () => void
  emphasiseCancel: boolean
}

function PillButton({
  label,
  solid,
  onTap,
  testID,
}: {
  label: string
  solid: boolean
  onTap: () => void
  testID: string
}) {
  return (
    <Tap
      testID={testID}
      onTap={onTap}
      style={[
        styles.pill,
        solid
          ? { backgroundColor: '#FFFFFF' }
          : { backgroundColor: AppColors.card, borderWidth: 1, borderColor: '#FFFFFF' },
      ]}
    >
      <SimpleText
        text={label}
        color={solid ? AppColors.background : '#FFFFFF'}
        fontSize={sp(15)}
        customFontWeight={600}
        align="center"
        maxLines={1}
      />
    </Tap>
  )
}

function ConfirmCard(p: ConfirmCardProps) {
  const { width } = useWindowDimensions()
  return (
    <View testID="confirm-dialog" style={[styles.card, { width: width - w(36) * 2 }]}>
      <SimpleText text={p.title} color="#FFFFFF" fontSize={sp(17)} customFontWeight={700} align="center" />
      <SimpleText
        text={p.message}
        color="#FFFFFF"
        fontSize={sp(15)}
        align="center"
        style={{ marginHorizontal: w(20), marginTop: w(20), marginBottom: p.emphasiseCancel ? w(20) : w(38) }}
      />
      <View style={styles.row}>
        <PillButton testID="dialog-cancel" label={p.cancelLabel} solid={p.emphasiseCancel} onTap={goBack} />
        <View style={{ width: w(20) }} />
        <PillButton testID="dialog-confirm" label={p.confirmLabel} solid={false} onTap={p.onConfirm} />
      </View>
    </View>
  )
}

type ConfirmDialog = (
  title: string,
  message: string,
  cancelLabel: string,
  onConfirm: () => void,
  confirmLabel: string,
) => LayerHandle

function confirmDialog(emphasiseCancel: boolean): ConfirmDialog {
  return (title, message, cancelLabel, onConfirm, confirmLabel) =>
    simpleDialog(
      <ConfirmCard
        title={title}
        message={message}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        onConfirm={onConfirm}
        emphasiseCancel={emphasiseCancel}
      />,
    )
}

/**
 * A confirmation with the cancel button emphasised. Cancel closes it; confirm only runs
 * `onConfirm`, which closes it itself (by going back) before starting its work.
 */
export const confirmDialogOne: ConfirmDialog = confirmDialog(true)

/** As `confirmDialogOne`, with both buttons alike and more room under the message. */
export const confirmDialogTwo: ConfirmDialog = confirmDialog(false)

/** `content` centred over a 30% black backdrop; a tap on the backdrop runs `back`, else goes back. */
export function simpleDialog(content: ReactNode, opts: { back?: () => void } = {}): LayerHandle {
  return showDialog(
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
      <Tap testID="dialog-backdrop" onTap={opts.back ?? goBack} style={[StyleSheet.absoluteFill, styles.backdrop]} />
      {content}
    </View>,
    { barrier: false },
  )
}

/** A modal dialog with `content` centred; closed by a tap outside it or by its own controls. */
export function dialog(content: ReactNode): LayerHandle {
  return showDialog(content)
}

/** A bottom sheet: `content` at the bottom, and above it an area whose tap runs `onClose`, else goes back. */
export function bottomDialog(content: ReactNode, opts: { onClose?: () => void } = {}): LayerHandle {
  return showBottomSheet(
    <View style={styles.sheetColumn} pointerEvents="box-none">
      <Tap testID="sheet-outside" onTap={opts.onClose ?? goBack} style={styles.sheetOutside} />
      {content}
    </View>,
  )
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.302)' },
  card: {
    borderRadius: w(16),
    backgroundColor: AppColors.card,
    paddingHorizontal: w(20),
    paddingTop: w(20),
    paddingBottom: w(18),
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  pill: { flex: 1, height: w(38), borderRadius: w(19), alignItems: 'center', justifyContent: 'center' },
  sheetColumn: { flex: 1, width: '100%' },
  sheetOutside: { flex: 1, width: '100%' },
})
