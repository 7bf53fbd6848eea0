import * as Application from 'expo-application'
import Constants from 'expo-constants'
import { getCalendars } from 'expo-localization'
import type { DeviceInfo, PackageInfo } from './global'
import { deviceFacts } from './device_facts'
import { loadDeviceId } from './device_id'

/** Device facts read once at launch. */
export const DeviceTool = {
  deviceInfo(): DeviceInfo {
    return deviceFacts()
  },

  packageInfo(): PackageInfo {
    return {
      appName: Application.applicationName ?? Constants.expoConfig?.name ?? 'Mivora',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    }
  },

  deviceId(): Promise<string> {
    return loadDeviceId()
  },

  /** IANA name such as "Europe/Berlin"; "UTC" when the platform reports none. */
  timeZone(): string {
    try {
      // Where the engine has Temporal (browsers) it names the zone without building a date
      // formatter, whose first construction costs about 20 ms of start-up.
      const tz = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal?.Now?.timeZoneId?.()
      if (tz) return tz
    } catch {
      // The platform's calendars below.
    }
    try {
      const tz = getCalendars()[0]?.timeZone
      if (tz) return tz
    } catch {
      // Fall back to the JS engine's view below.
    }
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
    } catch {
      return 'UTC'
    }
  },
}
