import * as SecureStore from 'expo-secure-store'
import { OverlayBus } from '@/common/toast_bus'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { ServiceTimeModel } from '@/model/other/service_time_model'
import type { DC } from '@/remote/dc'
import { HttpAction } from '@/remote/http_action'
import { MemoryByteStorage } from '@/tools/box/memory_storage'
import { saveLoginInfo } from '@/tools/data_save'
import { DbHelper } from '@/tools/db_helper'
import { AppFlags } from '@/tools/global'
import { Registry } from '@/core/registry'
import { RouteNames, Routers } from '@/tools/Routers'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { SheetBus } from '@/common/sheet_host'

/** A call captured by a stubbed endpoint, answered by the test. */
export interface Pending<T> {
  args: unknown[]
  dc: DC<T>
}

/** Lets every queued promise callback run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * A signed-in user on a fresh store: preferences, boxes in memory, a saved login, the stored
 * profile, the service clock stubbed, the main shell as the only route, and online.
 */
export async function signedIn(profile: Partial<UserInfoModel> = {}, login: Partial<SaveDeviceModel> = {}) {
  SharedPreferencesTool.resetForTests()
  ;(SecureStore as unknown as { __reset(): void }).__reset()
  await new SharedPreferencesTool().init()
  DbHelper.closeAllBox()
  await DbHelper.openAllBox({ storage: () => new MemoryByteStorage() })
  saveLoginInfo(new SaveDeviceModel({ accessToken: 'token-1', userId: 'u-1', ...login }))
  await DbHelper.addUserInfo(new UserInfoModel({ userId: 'u-1', ...profile }))
  await DbHelper.updateUserInfo({})
  Registry.reset()
  SheetBus.reset()
  OverlayBus.reset()
  Routers.resetHeadless(RouteNames.home)
  AppFlags.networkConnected = true
  jest.spyOn(HttpAction, 'getServiceTime').mockImplementation(async (dc) => {
    dc.onSuccess?.(new ServiceTimeModel({ time: 1767225600 }), { code: 200 } as never)
  })
}

/** Replaces the endpoint `name` with a stub that records each call for the test to answer. */
export function stubEndpoint<T>(name: keyof typeof HttpAction): Pending<T>[] {
  const calls: Pending<T>[] = []
  jest.spyOn(HttpAction, name as 'deleteUser').mockImplementation(async (...args: unknown[]) => {
    calls.push({ args: args.slice(0, -1), dc: args[args.length - 1] as DC<T> })
  })
  return calls
}

/** Answers a captured call with success. */
export function succeed<T>(call: Pending<T> | undefined, data?: T): void {
  if (!call) throw new Error('no call to answer')
  call.dc.onComplete?.()
  call.dc.onSuccess?.(data as T, { code: 200, data } as never)
}

/** Answers a captured call with a failure. */
export function fail<T>(call: Pending<T> | undefined, code = 0, msg = 'Network error'): void {
  if (!call) throw new Error('no call to answer')
  call.dc.onComplete?.()
  call.dc.onFail?.(code, msg)
}
