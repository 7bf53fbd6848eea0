import type { ModelListModel } from '@/model/home/model_list_model'
import type { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import type { DC } from '@/remote/dc'
import { HttpAction } from '@/remote/http_action'
import { getLoginInfo, saveLoginInfo } from '@/tools/data_save'
import { ChatModels } from '@/page/home/model_list'

export interface ChangeModelDeps {
  /** The process-wide model list; absent until first loaded. */
  models(): ModelListModel[] | undefined
  setUserChatModel(chatModelId: number, dc: DC<unknown>): void
  loadLogin(): SaveDeviceModel | undefined
  saveLogin(login: SaveDeviceModel): void
}

export function defaultChangeModelDeps(): ChangeModelDeps {
  return {
    models: () => ChatModels.list,
    setUserChatModel: (id, dc) => void HttpAction.setUserChatModel(id, dc),
    loadLogin: getLoginInfo,
    saveLogin: saveLoginInfo,
  }
}
