import { tr } from '@/core/i18n'
import { confirmDialogOne } from '@/widget/dialog_widget'

/** Asks before a chat's memory is cleared; `onConfirm` gets the function that closes the dialog. */
export function confirmReset(onConfirm: (close: () => void) => void): void {
  const handle = confirmDialogOne(
    tr('Reset'),
    tr("The current character's memory will be cleared"),
    tr('Thinking...'),
    () => onConfirm(() => handle.close()),
    tr('Reset'),
  )
}
