import * as ScreenOrientation from 'expo-screen-orientation'

/** Portrait only, up or down (the PORTRAIT lock covers both). Browsers reject the lock; the page then stays as it is. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT)
  } catch {
    // Unsupported here (web, some tablets in multi-window): nothing to do.
  }
}
