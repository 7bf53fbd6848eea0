import { HttpAction } from '@/remote/http_action'
import { getLoginInfo, saveLoginInfo } from '@/tools/data_save'
import { ChatModels } from '@/page/home/model_list'
import type { ChangeModelDeps } from './change_model_deps'

/** The model switcher's collaborators in the running app. */
export function appChangeModelDeps(): ChangeModelDeps {
  return {
    models: () => ChatModels.list,
    setUserChatModel: (id, dc) => void HttpAction.setUserChatModel(id, dc),
    loadLogin: getLoginInfo,
    saveLogin: saveLoginInfo,
  }
}
