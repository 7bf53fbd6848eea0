import { AppFlags } from '@/tools/global'

/**
 * Set by sending a message and by following a role; the conversation list reloads the
 * matching tab the next time it is shown, and clears the flag. Backed by `AppFlags`.
 */
export const ChangeFlags = {
  get chatChanged(): boolean {
    return AppFlags.chatListStale
  },
  set chatChanged(v: boolean) {
    AppFlags.chatListStale = v
  },
  get favoriteChanged(): boolean {
    return AppFlags.followListStale
  },
  set favoriteChanged(v: boolean) {
    AppFlags.followListStale = v
  },
}
