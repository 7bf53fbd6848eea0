import { Logic } from '@/core/logic'
import { RouteNames } from '@/tools/Routers'
import { isLaunchableUrl, isWebUrl } from '@/tools/url_scheme'
import type { MineDeps } from './mine_deps'
import type { MineState } from './mine_state'

export class MineLogic extends Logic {
  constructor(
    readonly state: MineState,
    private readonly deps: MineDeps,
  ) {
    super()
  }

  vemo_checkTap = (): void => {
    this.deps.jumpPage(RouteNames.checkIn)
  }

  vemo_settingTap = (): void => {
    this.deps.jumpPage(RouteNames.setting)
  }

  vemo_recordsTap = (): void => {
    this.deps.push(RouteNames.records)
  }

  /** The profile editor, unless it is already in front. */
  vemo_profileTap = (): void => {
    if (this.deps.currentRoute() === RouteNames.profile) return
    this.deps.push(RouteNames.profile)
  }

  /**
   * The service's contact page opens in the in-app web page, so coming back returns here; a mail
   * address goes to the mail app; without either, the app's own contact page offers its address.
   */
  vemo_contactTap = (): void => {
    const address = this.deps.contactUs().trim()
    if (isWebUrl(address)) this.deps.openWebPage({ url: address, title: '', doc: 'contact' })
    else if (isLaunchableUrl(address)) this.deps.launchWeb(address)
    else this.deps.openWebPage({ url: '', title: '', doc: 'contact' })
  }
}
