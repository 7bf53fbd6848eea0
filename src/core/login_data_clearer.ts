import { errorText } from '@/common/try_catch'

/**
 * Lets the local store plug in its clean-up without this layer importing it: deleting the
 * saved login also deletes the stored profile, messages and failed sends.
 */
type Clearer = () => Promise<void> | void

let clearer: Clearer | undefined

export function registerLoginDataClearer(fn: Clearer | undefined): void {
  clearer = fn
}

export function clearLoginData(): Promise<void> {
  return Promise.resolve().then(() => clearer?.())
}

type LoginEndListener = () => void
const endListeners = new Set<LoginEndListener>()

/** Things bound to a login (the live channel) that must end with it, whatever ended it. */
export function onLoginEnded(fn: LoginEndListener): () => void {
  endListeners.add(fn)
  return () => {
    endListeners.delete(fn)
  }
}

export function notifyLoginEnded(): void {
  endListeners.forEach((fn) => {
    try {
      fn()
    } catch (e) {
      console.log('login end listener failed:', errorText(e))
    }
  })
}
