import { getLanguage } from '@/common/language'
import { HttpAction } from '@/remote/http_action'
import { currentLanguageCode } from '@/remote/language_code'
import { DbHelper } from '@/tools/db_helper'
import { ChatDirectory } from '@/page/home/chat_detail/app_chat_directory'
import type { RoleDetailDeps } from './role_detail_deps'

/** The role detail page's collaborators in the running app. */
export function appRoleDetailDeps(): RoleDetailDeps {
  return {
    getRoleInfo: (id) => DbHelper.getRoleInfo(id),
    addRoleInfo: (role) => DbHelper.addRoleInfo(role),
    translation: (content, to, dc) => void HttpAction.translation(content, to, dc),
    languageCode: () => currentLanguageCode(getLanguage().languageCode),
    carouselChat: (roleId) => ChatDirectory.carousel(roleId),
  }
}
