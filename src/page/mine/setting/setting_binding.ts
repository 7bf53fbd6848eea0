import { Registry } from '@/core/registry'
import { confirmDialogOne, confirmDialogTwo } from '@/widget/dialog_widget'
import { openBindEmailSheet } from './bind_email_sheet'
import { SettingLogic } from './setting_logic'
import { SettingState } from './setting_state'

/** The settings controller; the page's own sheet and dialogs open over it. */
export function newSettingLogic(): SettingLogic {
  const logic: SettingLogic = new SettingLogic(new SettingState(), {
    openBindEmailSheet: () => openBindEmailSheet(logic),
    confirmDialogOne,
    confirmDialogTwo,
  })
  return logic
}

export function settingBinding(): void {
  Registry.lazyPut(SettingLogic, newSettingLogic)
}
