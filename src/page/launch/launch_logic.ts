import { Logic } from '@/core/logic'
import { tr } from '@/core/i18n'
import { toast } from '@/common/toast_bus'
import { AppFlags, Global } from '@/tools/global'
import { RouteNames, Routers } from '@/tools/Routers'
import { SharedPreferencesString } from '@/tools/shared_preferences_tool'
import type { LaunchDeps } from './launch_deps'
import { type LaunchState } from './launch_state'
import { simpleTryCatch } from '@/common/try_catch'

const RETRY_MS = 3000

export class LaunchLogic extends Logic {
  private started = false
  /** A device login is under way; a new attempt waits for it instead of racing it. */
  private attempting = false
  /** The main shell has been opened once; a late second answer must not open it again. */
  private shellOpened = false
  /**
   * "automaticLogon" as it was before this launch's first attempt. The flag is written before the
   * first device login is sent, so reading it afresh would turn a first start whose login merely
   * failed (offline) into a sign-out and send the user to the sign-in screen on the next retry.
   */
  private signedOutBefore: boolean | undefined

  constructor(
    readonly state: LaunchState,
    private readonly deps: LaunchDeps,
  ) {
    super()
  }

  /** The whole launch sequence; runs once per controller. */
  tolu_init = async (): Promise<void> => {
    if (this.started) return
    this.started = true
    const d = this.deps
    d.net.prepare()
    Global.connectivityResult = await d.net.connectionKinds()
    // Both listeners live for the process: later device registrations read the kinds, and the
    // internet listener keeps reopening the channel after launch.
    d.net.onConnectivityChanged((kinds) => {
      Global.connectivityResult = kinds
    })
    Global.packageInfo = await d.device.packageInfo()
    Global.androidInfo = await d.device.deviceInfo()
    Global.udid = await d.device.deviceId()
    Global.timeZone = await d.device.timeZone()
    d.net.onInternetStatus(this.onInternetStatus)
    await d.openDb()
    d.startAttribution()
    d.event('s_c')
    await this.getInit()
    if (this.isClosed || this.state.initDone) return
    this.state.retryTimer = setInterval(this.retryTick, RETRY_MS)
  }

  private retryTick = (): void => {
    try {
      if (this.state.initDone || this.isClosed) {
        this.stopTimer()
        return
      }
      this.getInit().catch(() => undefined)
    } catch {
      // A failing tick must not stop the timer.
    }
  }

  private stopTimer(): void {
    if (this.state.retryTimer !== undefined) clearInterval(this.state.retryTimer)
    this.state.retryTimer = undefined
  }

  /** One attempt to decide where the user goes. Calls within about two seconds of the last are dropped. */
  getInit = async (): Promise<void> => {
    const d = this.deps
    const now = d.nowSeconds()
    if (now - this.state.lastInitTime <= 1) return
    if (this.attempting) return
    this.state.lastInitTime = now
    this.signedOutBefore ??= d.getBool(SharedPreferencesString.automaticLogon)
    if (!d.isLogin() && this.signedOutBefore) {
      this.state.initDone = true
      Routers.offAll(RouteNames.login)
      return
    }
    this.attempting = true
    try {
      await d.setBool(SharedPreferencesString.automaticLogon, true)
    } catch (e) {
      this.attempting = false
      throw e
    }
    d.saveDevice(
      (login) => {
        this.state.initDone = true
        d.saveLogin(login)
        this.attempting = true
        d.getUserInfo(
          (profile) => {
            void this.openShell(profile)
          },
          () => {
            this.attempting = false
          },
        )
      },
      () => {
        this.attempting = false
      },
    )
  }

  private async openShell(profile: Parameters<LaunchDeps['addUserInfo']>[0]): Promise<void> {
    await this.deps.addUserInfo(profile)
    if (this.shellOpened) return
    this.shellOpened = true
    simpleTryCatch(() => this.deps.startSocket(), 'socket:')
    Routers.offAll(RouteNames.home)
  }

  /** The internet checker's handler. */
  onInternetStatus = (connected: boolean): void => {
    if (!connected) {
      console.log('Disconnected from the internet')
      toast(tr('Please check the network'))
      AppFlags.networkConnected = false
      return
    }
    AppFlags.networkConnected = true
    if (Routers.currentRoute() === RouteNames.launch) {
      this.getInit().catch(() => undefined)
    } else {
      simpleTryCatch(() => this.deps.startSocket(), 'socket:')
      simpleTryCatch(() => this.checkMessage(), 'checkMessage:')
    }
    console.log('Connected to the internet')
  }

  /** Releases chats that were left waiting for a reply while the network was away. */
  checkMessage = (): void => {
    const chats = this.deps.chats
    if (Routers.currentRoute() === RouteNames.chatDetail) {
      const standalone = chats.standalone()
      if (!standalone || standalone.chat.replyFinished) return
      release(standalone.chat, standalone.roleId)
      return
    }
    const roleIds = chats.homeRoleIds()
    if (!roleIds) return
    for (const roleId of roleIds) {
      const chat = chats.carouselChat(roleId)
      if (chat && !chat.replyFinished) release(chat, roleId)
    }
  }

  onClose(): void {
    // The launch route is gone: a timer still running would steer the user off whatever screen replaced it.
    this.stopTimer()
  }
}

function release(
  chat: { replyFinished: boolean; update(): void; getData(roleId: number): unknown },
  roleId: number,
): void {
  chat.replyFinished = true
  chat.update()
  chat.getData(roleId)
}
