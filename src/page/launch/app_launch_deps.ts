import { ServiceCapabilities } from '@/remote/capabilities'
import { HttpAction } from '@/remote/http_action'
import { serviceAnswers } from '@/remote/service_reachability'
import { DbHelper } from '@/tools/db_helper'
import { DeviceTool } from '@/tools/device_tool'
import { FirebaseTool } from '@/tools/firebase_tool'
import { Global } from '@/tools/global'
import { saveLoginInfo } from '@/tools/data_save'
import { NetTool } from '@/tools/net_tool'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { SingularTool } from '@/tools/singular_tool'
import { SocketTool } from '@/tools/socket_tool'
import { prefetchRecommendRoles } from '@/page/home/home_prefetch'
import { appChats } from './app_chats'
import type { LaunchDeps } from './launch_deps'
import { errorText } from '@/common/try_catch'

const prefs = new SharedPreferencesTool()

/** The launch flow's collaborators in the running app. */
export function appLaunchDeps(): LaunchDeps {
  return {
    net: {
      prepare: () => NetTool.probeServiceForReachability(serviceAnswers),
      connectionKinds: () => NetTool.connectionKinds(),
      onConnectivityChanged: (fn) => NetTool.onConnectivityChanged(fn),
      onInternetStatus: (fn) => NetTool.onInternetStatus(fn),
    },
    device: DeviceTool,
    openDb: () => DbHelper.openAllBox(),
    startAttribution: () => {
      try {
        SingularTool.init()
      } catch (e) {
        console.log('attribution start failed:', errorText(e))
      }
    },
    event: (name) => FirebaseTool.event(name),
    saveDevice: (onSuccess, onDone) => {
      void HttpAction.saveDevice({ onSuccess: (m) => onSuccess(m), onComplete: onDone })
    },
    getUserInfo: (onSuccess, onDone) => {
      void HttpAction.getUserInfo({ onSuccess: (m) => onSuccess(m), onComplete: onDone })
    },
    saveLogin: (login) => {
      saveLoginInfo(login)
      void ServiceCapabilities.load()
      // Needs only the login; its answer travels while the profile is fetched and the shell opens.
      prefetchRecommendRoles()
    },
    addUserInfo: (m) => DbHelper.addUserInfo(m),
    startSocket: () => {
      SocketTool.init().catch(() => undefined)
    },
    getBool: (k) => prefs.getBool(k),
    setBool: (k, v) => prefs.setBool(k, v),
    isLogin: () => Global.isLogin,
    nowSeconds: () => Math.floor(Date.now() / 1000),
    chats: appChats,
  }
}
