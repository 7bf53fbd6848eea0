import type { ModelListModel } from '@/model/home/model_list_model'
import type { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import type { DC } from '@/remote/dc'

export interface ChangeModelDeps {
  /** The process-wide model list; absent until first loaded. */
  models(): ModelListModel[] | undefined
  setUserChatModel(chatModelId: number, dc: DC<unknown>): void
  loadLogin(): SaveDeviceModel | undefined
  saveLogin(login: SaveDeviceModel): void
}
