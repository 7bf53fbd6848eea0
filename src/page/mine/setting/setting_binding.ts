import { Registry } from '@/core/registry'
import { SettingLogic } from './setting_logic'
import { SettingState } from './setting_state'

export function settingBinding(): void {
  Registry.lazyPut(SettingLogic, () => new SettingLogic(new SettingState()))
}
