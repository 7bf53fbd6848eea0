import { closeAllOverlays, showLoading } from '@/common/toast_bus'
import type { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import type { UserInfoModel } from '@/model/mine/user_info_model'
import { ServiceCapabilities } from '@/remote/capabilities'
import { HttpAction } from '@/remote/http_action'
import { saveLoginInfo } from '@/tools/data_save'
import { DbHelper } from '@/tools/db_helper'
import { RouteNames, Routers } from '@/tools/Routers'
import { SocketTool } from '@/tools/socket_tool'
import { errorText } from '@/common/try_catch'

/** The common end of every sign-in: store the profile, open the channel, land on the main shell. */
export async function finishSignIn(profile: UserInfoModel): Promise<void> {
  await DbHelper.addUserInfo(profile)
  SocketTool.init().catch(() => undefined)
  closeAllOverlays()
  Routers.offAll(RouteNames.home)
}

/** Fetches the profile with the saved login and finishes; a failure leaves the overlay for the user to tap away. */
export function fetchProfileAndFinish(): void {
  showLoading()
  void HttpAction.getUserInfo({
    onSuccess: (profile) => {
      finishSignIn(profile).catch((e: unknown) => console.log('sign-in finish failed:', errorText(e)))
    },
  })
}

/** "/saveDevice" with the device facts; its answer becomes the saved login. */
export function registerDevice(then: (login: SaveDeviceModel) => void): void {
  void HttpAction.saveDevice({
    onSuccess: (login) => {
      saveLoginInfo(login)
      void ServiceCapabilities.load()
      then(login)
    },
  })
}
