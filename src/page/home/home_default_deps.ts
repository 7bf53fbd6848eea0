import { HttpAction } from '@/remote/http_action'
import { Registry } from '@/core/registry'
import { ChatDetailLogic } from './chat_detail/chat_detail_logic'
import type { HomeDeps } from './home_logic'
import { getModelList } from './model_list'
import { shellTabIndex, shellTabShowChange } from './shell_port'
import { cacheImage } from '@/tools/apptool'

export function defaultHomeDeps(): HomeDeps {
  return {
    getRecommendRoles: (dc) => void HttpAction.getRecommendRoles(dc),
    cacheImage: (url) => void cacheImage(url),
    findChat: (tag) => Registry.tryFind(ChatDetailLogic, tag),
    loadModelList: () => getModelList(),
    tabIndex: shellTabIndex,
    tabShowChange: shellTabShowChange,
  }
}
