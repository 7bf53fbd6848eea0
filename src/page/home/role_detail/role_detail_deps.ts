import { getLanguage } from '@/common/language'
import type { RecommendList } from '@/model/home/recommend_list'
import type { DC } from '@/remote/dc'
import { HttpAction } from '@/remote/http_action'
import { currentLanguageCode } from '@/remote/language_code'
import { DbHelper } from '@/tools/db_helper'
import { Registry } from '@/core/registry'
import { ChatDetailLogic } from '@/page/home/chat_detail/chat_detail_logic'

export interface RoleDetailDeps {
  getRoleInfo(id: number): RecommendList | Promise<RecommendList>
  addRoleInfo(role: RecommendList): Promise<void>
  /** `to`: the app's current language code. */
  translation(content: string, to: string, dc: DC<string>): void
  /** The app's current language code in its current form. */
  languageCode(): string
  /** The chat registered under `tag`, when there is one. */
  findChat(tag: string): { update(): void } | undefined
}

export function defaultRoleDetailDeps(): RoleDetailDeps {
  return {
    getRoleInfo: (id) => DbHelper.getRoleInfo(id),
    addRoleInfo: (role) => DbHelper.addRoleInfo(role),
    translation: (content, to, dc) => void HttpAction.translation(content, to, dc),
    languageCode: () => currentLanguageCode(getLanguage().languageCode),
    findChat: (tag) => Registry.tryFind(ChatDetailLogic, tag),
  }
}
