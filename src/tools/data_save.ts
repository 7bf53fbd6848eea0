import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { clearLoginData, notifyLoginEnded } from '@/core/login_data_clearer'
import { SharedPreferencesString, SharedPreferencesTool } from './shared_preferences_tool'
import { errorText } from '@/common/try_catch'

const prefs = new SharedPreferencesTool()

/** Stores the login as its JSON text; the write is not awaited. */
export function saveLoginInfo(model: SaveDeviceModel): void {
  void prefs.setString(SharedPreferencesString.loginInfo, JSON.stringify(model.toJson()))
}

/**
 * The saved login, decoded afresh on every call (changing it stores nothing). A text that
 * does not decode counts as no login, so a damaged store signs the user out instead of
 * failing every request.
 */
export function getLoginInfo(): SaveDeviceModel | undefined {
  const text = prefs.getString(SharedPreferencesString.loginInfo)
  if (!text) return undefined
  try {
    return SaveDeviceModel.fromJson(JSON.parse(text))
  } catch {
    return undefined
  }
}

/** Clears the saved login, then starts clearing the stored profile and messages. */
export async function deleteLoginInfo(): Promise<void> {
  await prefs.setString(SharedPreferencesString.loginInfo, '')
  notifyLoginEnded()
  clearLoginData().catch((e: unknown) => {
    console.log('local data clean-up failed:', errorText(e))
  })
}
