import { Registry } from '@/core/registry'
import { appProfileDeps } from './app_profile_deps'
import { ProfileLogic, storedProfile } from './profile_logic'
import { ProfileState } from './profile_state'

/** The profile editor's controller over the stored profile, with the app's collaborators. */
export function newProfileLogic(): ProfileLogic {
  return new ProfileLogic(new ProfileState(storedProfile()), appProfileDeps())
}

export function profileBinding(): void {
  Registry.lazyPut(ProfileLogic, newProfileLogic)
}
