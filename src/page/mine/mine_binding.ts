import { launchWeb } from '@/tools/apptool'
import { getLoginInfo } from '@/tools/data_save'
import { Routers, jumpPage } from '@/tools/Routers'
import { MineLogic } from './mine_logic'
import { MineState } from './mine_state'

/** The mine page's controller with a fresh state and the app's navigation. */
export function newMineLogic(): MineLogic {
  return new MineLogic(new MineState(), {
    push: (route) => Routers.push(route),
    jumpPage: (route) => jumpPage(route),
    currentRoute: () => Routers.currentRoute(),
    launchWeb: (url) => void launchWeb(url),
    contactUs: () => getLoginInfo()?.contactUs ?? '',
  })
}
