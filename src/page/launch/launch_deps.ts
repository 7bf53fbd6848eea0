import type { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import type { UserInfoModel } from '@/model/mine/user_info_model'
import type { ConnectionKind, DeviceInfo, PackageInfo } from '@/tools/global'
import type { ChatPort } from './chat_port'

/** Everything the launch flow touches outside itself, so tests can hand in fakes. */
export interface LaunchDeps {
  net: {
    /** Called first: points reachability at the service where the platform has no check of its own. */
    prepare(): void
    connectionKinds(): Promise<ConnectionKind[]>
    onConnectivityChanged(fn: (kinds: ConnectionKind[]) => void): () => void
    onInternetStatus(fn: (connected: boolean) => void): () => void
  }
  device: {
    packageInfo(): PackageInfo | Promise<PackageInfo>
    deviceInfo(): DeviceInfo | Promise<DeviceInfo>
    deviceId(): Promise<string>
    timeZone(): string | Promise<string>
  }
  openDb(): Promise<void>
  startAttribution(): void
  event(name: string): void
  /** "/saveDevice"; `onSuccess` only, `onDone` on every outcome. */
  saveDevice(onSuccess: (model: SaveDeviceModel) => void, onDone: () => void): void
  /** "/getUserInfo"; `onSuccess` only, `onDone` on every outcome. */
  getUserInfo(onSuccess: (model: UserInfoModel) => void, onDone: () => void): void
  saveLogin(model: SaveDeviceModel): void
  addUserInfo(model: UserInfoModel): Promise<void>
  startSocket(): void
  getBool(key: string): boolean
  setBool(key: string, value: boolean): Promise<void>
  isLogin(): boolean
  nowSeconds(): number
  chats: ChatPort
}
