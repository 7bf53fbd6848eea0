import * as Device from 'expo-device'
import type { DeviceInfo } from './global'

/** What the device reports about itself, as the launch sends it. */
export function deviceFacts(): DeviceInfo {
  return {
    product: Device.productName ?? Device.modelName ?? '',
    brand: Device.brand ?? '',
    model: Device.modelName ?? '',
    manufacturer: Device.manufacturer ?? '',
    release: Device.osVersion ?? '',
    osVersion: Device.osVersion ?? '',
    sdkInt: Device.platformApiLevel ?? undefined,
  }
}
