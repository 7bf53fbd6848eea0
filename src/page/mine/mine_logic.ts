import { Logic } from '@/core/logic'
import { launchWeb } from '@/tools/apptool'
import { getLoginInfo } from '@/tools/data_save'
import { RouteNames, Routers, jumpPage } from '@/tools/Routers'
import { isLaunchableUrl, isWebUrl } from '@/tools/url_scheme'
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

  /**
   * The service's contact page opens in the in-app web page, so coming back returns here; a mail
   * address goes to the mail app; without either, the app's own contact page offers its address.
   */
  vemo_contactTap = (): void => {
    const address = (getLoginInfo()?.contactUs ?? '').trim()
    if (isWebUrl(address)) Routers.push(RouteNames.webView, { url: address, title: '', doc: 'contact' })
    else if (isLaunchableUrl(address)) void launchWeb(address)
    else Routers.push(RouteNames.webView, { url: '', title: '', doc: 'contact' })
  }
}
