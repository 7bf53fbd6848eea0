import { Logic } from '@/core/logic'
import { tr } from '@/core/i18n'
import { closeAllOverlays, hideLoading, showLoading, toast } from '@/common/toast_bus'
import type { ModelListModel } from '@/model/home/model_list_model'
import { Config } from '@/model/launch/SaveDeviceModel'
import type { ChangeModelDeps } from './change_model_deps'
import { type ChangeModelState } from './change_model_state'

/** The chat model switcher: shows the process-wide model list and sets the user's model on the service. */
export class ChangeModelLogic extends Logic {
  constructor(
    readonly state: ChangeModelState,
    private readonly deps: ChangeModelDeps,
  ) {
    super()
  }

  get models(): readonly ModelListModel[] {
    return this.deps.models() ?? []
  }

  /** Selects the model at `index`; the chosen one too is sent again. Local state changes only once the service agrees. */
  vemo_modelTap = (index: number): void => {
    const chosen = this.models[index]
    if (!chosen) return
    showLoading()
    this.deps.setUserChatModel(chosen.id ?? 0, {
      onSuccess: () => {
        closeAllOverlays()
        this.check(chosen)
        this.saveCost(chosen.cost)
        this.update()
        toast(tr('Model setup successful'))
      },
      // Without this a refusal would leave the loading indicator up and tell the user nothing.
      onFail: (code, msg) => {
        hideLoading()
        if (code !== 0 && msg) toast(msg)
      },
    })
  }

  // The list may have been reloaded while the request was out: mark the chosen id in the list as it is now.
  private check(chosen: ModelListModel): void {
    for (const m of this.models) {
      m.isChecked = m === chosen || (chosen.id !== undefined && m.id === chosen.id)
    }
  }

  private saveCost(cost: number | undefined): void {
    const login = this.deps.loadLogin()
    if (!login) return
    login.config ??= new Config()
    login.config.msgCost = cost
    this.deps.saveLogin(login)
  }
}
