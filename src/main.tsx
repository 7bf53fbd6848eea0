import { useEffect, useState } from 'react'
import { setLocale } from '@/core/i18n'
import { getLanguage } from '@/common/language'
import { CrashTool } from '@/tools/crash_tool'
import { installFatalErrorHook } from '@/app/error_hook'
import { connectChatsToLiveChannel } from '@/app/live_channel_wiring'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { MyApp } from './my_app'

let starting: Promise<void> | undefined

async function start(): Promise<void> {
  connectChatsToLiveChannel()
  // Every synchronous preference read depends on this; a failure here stops the app.
  const prefs = new SharedPreferencesTool()
  await prefs.init()
  setLocale(getLanguage())
  try {
    await CrashTool.init()
  } catch {
    // The app runs without crash reports.
  }
  try {
    installFatalErrorHook()
  } catch {
    // Same: no hook, no reports.
  }
}

/** Brings the process up once: preferences, locale, crash reporting, the fatal-error hook. */
export function main(): Promise<void> {
  starting ??= start()
  return starting
}

/**
 * What the entry registers: it must be registered synchronously at load, so it waits for
 * `main()` itself and shows nothing until the preferences are open.
 */
export function Root() {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    let live = true
    main().then(
      () => live && setReady(true),
      (e: unknown) => console.error('start-up failed:', e),
    )
    return () => {
      live = false
    }
  }, [])
  return ready ? <MyApp /> : null
}
