import { Registry } from '@/core/registry'
import { ProfileLogic } from './profile_logic'

export function profileBinding(): void {
  Registry.lazyPut(ProfileLogic, () => new ProfileLogic())
}
