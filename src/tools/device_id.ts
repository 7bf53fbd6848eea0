import { Platform } from 'react-native'
import * as Application from 'expo-application'
import * as SecureStore from 'expo-secure-store'
import { randomDeviceId } from './random_id'
import type { LoadDeviceId } from './device_id_types'

const KEY = 'mivora_udid'

/** The device's identifier: made once, then kept in secure storage so it survives restarts. */
export const loadDeviceId: LoadDeviceId = async () => {
  try {
    const stored = await SecureStore.getItemAsync(KEY)
    if (stored) return stored
  } catch {
    // An unreadable keystore entry is replaced below.
  }
  let id = ''
  if (Platform.OS === 'android') {
    try {
      id = Application.getAndroidId()
    } catch {
      id = ''
    }
  }
  if (!id) id = randomDeviceId()
  try {
    await SecureStore.setItemAsync(KEY, id)
  } catch {
    // Still usable for this process; the next start makes a new one.
  }
  return id
}
