import { Logic } from '@/core/logic'
import { RouteNames } from '@/tools/Routers'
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

  /** Hands the contact address to the platform; an address it cannot open does nothing. */
  vemo_contactTap = (): void => {
    this.deps.launchWeb(this.deps.contactUs())
  }
}
