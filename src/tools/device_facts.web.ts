import UAParser from 'ua-parser-js'
import type { DeviceInfo } from './global'

/**
 * The same facts the device module gives in a browser (model, vendor and system from the user
 * agent; no brand, product or API level), parsed only when asked and only for the device and the
 * system: the device module parses the whole agent when it is imported, on every start.
 */
export function deviceFacts(userAgent: string = globalThis.navigator?.userAgent ?? ''): DeviceInfo {
  const parser = new UAParser(userAgent)
  const device = parser.getDevice()
  const os = parser.getOS()
  return {
    product: device.model || '',
    brand: '',
    model: device.model || '',
    manufacturer: device.vendor || '',
    release: os.version || '',
    osVersion: os.version || '',
    sdkInt: undefined,
  }
}
