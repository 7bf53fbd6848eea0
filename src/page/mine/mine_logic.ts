import { Logic } from '@/core/logic'
import { launchWeb } from '@/tools/apptool'
import { getLoginInfo } from '@/tools/data_save'
import { RouteNames, Routers, jumpPage } from '@/tools/Routers'
import { MineState } from './mine_state'

export class MineLogic extends Logic {
  constructor(readonly state: MineState = new MineState()) {
    super()
  }

  vemo_checkTap = (): void => {
    jumpPage(RouteNames.checkIn)
  }

  vemo_settingTap = (): void => {
    jumpPage(RouteNames.setting)
  }

  vemo_recordsTap = (): void => {
    Routers.push(RouteNames.records)
  }

  /** The profile editor, unless it is already in front. */
  vemo_profileTap = (): void => {
    if (Routers.currentRoute() === RouteNames.profile) return
    Routers.push(RouteNames.profile)
  }

  /** Hands the contact address to the platform; an address it cannot open does nothing. */
  vemo_contactTap = (): void => {
    void launchWeb(getLoginInfo()?.contactUs ?? '')
  }
}
