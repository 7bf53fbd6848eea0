import type { CrashToolApi } from './crash_tool_types'
/** Web build: no crash-report client; errors go to the console only. */
export const CrashTool: CrashToolApi = {
  async init(): Promise<boolean> {
    return false
  },
  recordFatal(error: unknown): void {
    console.error('uncaught error:', error)
  },
}
