import { Registry } from '@/core/registry'
import { appLaunchDeps } from './app_launch_deps'
import { LaunchLogic } from './launch_logic'
import { LaunchState } from './launch_state'

export function launchBinding(): void {
  Registry.lazyPut(LaunchLogic, () => new LaunchLogic(new LaunchState(), appLaunchDeps()))
}
