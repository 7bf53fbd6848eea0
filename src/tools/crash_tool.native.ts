import { getApp } from '@react-native-firebase/app'
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics'
import type { CrashToolApi } from './crash_tool_types'

let client: ReturnType<typeof getCrashlytics> | undefined

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e))
}

export const CrashTool: CrashToolApi = {
  /** Brings up the Firebase app and the crash client; false when either is unavailable. */
  async init(): Promise<boolean> {
    try {
      // Throws when the build carries no Firebase configuration.
      client = getCrashlytics(getApp())
      return true
    } catch {
      client = undefined
      return false
    }
  },

  recordFatal(error: unknown): void {
    console.error('uncaught error:', error)
    if (!client) return
    try {
      recordError(client, asError(error), 'FatalError')
    } catch {
      // Reporting must never turn one error into two.
    }
  },
}
