import type { ModelListModel } from '@/model/home/model_list_model'
import { HttpAction } from '@/remote/http_action'

/** The process-wide chat-model list: absent until first loaded, replaced whole by every load. */
export const ChatModels = {
  list: undefined as ModelListModel[] | undefined,
}

/** Loads the chat-model list; `success` runs after a successful load only. */
export function getModelList({ success }: { success?: () => void } = {}): void {
  void HttpAction.chatModelList({
    onSuccess: (list) => {
      ChatModels.list = list
      success?.()
    },
  })
}
