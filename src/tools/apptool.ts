import { Keyboard } from 'react-native'
import * as Linking from 'expo-linking'
import * as Clipboard from 'expo-clipboard'
import { Image } from 'expo-image'
import { simpleTryCatch, errorText } from '@/common/try_catch'
import { isLaunchableUrl } from './url_scheme'

/** Puts `text` on the system clipboard, then calls `done`. */
export async function copyText(text: string, done?: () => void): Promise<void> {
  try {
    await Clipboard.setStringAsync(text)
  } catch (e) {
    console.log('copy failed:', errorText(e))
    return
  }
  done?.()
}

/**
 * Opens `url` in the browser or the app that owns it. Only http, https and mailto addresses are
 * handed over: an address from the service must not start an arbitrary app or intent.
 */
export async function launchWeb(url: string | null | undefined): Promise<boolean> {
  if (!isLaunchableUrl(url)) {
    console.log('unsupported link:', url)
    return false
  }
  try {
    await Linking.openURL((url as string).trim())
    return true
  } catch (e) {
    console.log('link open failed:', errorText(e))
    return false
  }
}

/** Takes the focus from whatever input holds it, which closes the on-screen keyboard. */
export function closeKeyboard(): void {
  simpleTryCatch(() => Keyboard.dismiss())
}

/** Warms the image cache for `url`; a failure only means a normal load later. */
export async function cacheImage(url: string | null | undefined): Promise<void> {
  if (!url) return
  try {
    await Image.prefetch(url, 'memory-disk')
  } catch {
    // A failed warm-up is harmless.
  }
}
