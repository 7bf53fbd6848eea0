import type { LayerHandle } from '@/common/sheet_host'
import type { confirmDialogOne, confirmDialogTwo } from '@/widget/dialog_widget'

/** What the settings page opens outside itself: its dialogs and the bind sheet. */
export interface SettingDeps {
  /** Opens the bind-e-mail sheet over the settings page. */
  openBindEmailSheet(): LayerHandle
  confirmDialogOne: typeof confirmDialogOne
  confirmDialogTwo: typeof confirmDialogTwo
}
