/** Reads the stored profile for `Global.isLogin` without this layer importing the store. */
type ProfileReader = () => { userId?: string | null } | null | undefined

let reader: ProfileReader | undefined

export function registerProfilePresence(fn: ProfileReader | undefined): void {
  reader = fn
}

/** True when a stored profile has a non-empty `userId`. */
export function hasStoredProfile(): boolean {
  const userId = reader?.()?.userId
  return typeof userId === 'string' && userId !== ''
}
