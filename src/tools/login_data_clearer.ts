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
