import { hasStoredProfile } from '@/core/profile_presence'

/** Device and package facts gathered at launch, read by every request. */
export interface DeviceInfo {
  brand?: string
  model?: string
  manufacturer?: string
  osVersion?: string
  sdkInt?: number
  [key: string]: unknown
}

export interface PackageInfo {
  appName?: string
  packageName?: string
  version?: string
  buildNumber?: string
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none'

export const Global = {
  connectivityResult: [] as ConnectionKind[],
  androidInfo: {} as DeviceInfo,
  packageInfo: {} as PackageInfo,
  udid: '',
  timeZone: '',
  /** A profile is stored (decides the launch road); a saved login is `getLoginInfo()`. */
  get isLogin(): boolean {
    return hasStoredProfile()
  },
}

/** Process-wide flags shared between subsystems for the life of the process. */
export const AppFlags = {
  /** Kept by the internet checker; false until the first report. */
  networkConnected: false,
  /** Conversation-list tabs that must reload when next shown. */
  followListStale: false,
  chatListStale: false,
}
