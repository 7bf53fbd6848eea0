import { randomDeviceId } from './random_id'
import type { LoadDeviceId } from './device_id_types'

const KEY = 'mivora_udid'

/** Browser twin: the identifier lives in localStorage (secure storage does not exist on web). */
export const loadDeviceId: LoadDeviceId = async () => {
  try {
    const stored = globalThis.localStorage?.getItem(KEY)
    if (stored) return stored
  } catch {
    // Storage blocked (private mode): fall through to a per-session id.
  }
  const id = randomDeviceId()
  try {
    globalThis.localStorage?.setItem(KEY, id)
  } catch {
    // Nothing to keep it in.
  }
  return id
}
