import { Registry } from '@/core/registry'
import { HomeMainLogic } from './home_main_logic'
import { HomeMainState } from './home_main_state'

export function homeMainBinding(): void {
  Registry.lazyPut(HomeMainLogic, () => new HomeMainLogic(new HomeMainState()))
}
