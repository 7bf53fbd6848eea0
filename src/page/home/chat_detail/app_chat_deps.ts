import { getLanguage } from '@/common/language'
import { signString } from '@/common/sign_string'
import { errorText } from '@/common/try_catch'
import { HttpAction } from '@/remote/http_action'
import { currentLanguageCode } from '@/remote/language_code'
import { DbHelper } from '@/tools/db_helper'
import { AppFlags } from '@/tools/global'
import { RouteNames, Routers } from '@/tools/Routers'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { showReportSheet } from '@/page/home/report/report_widget'
import { ChatModels, getModelList } from '@/page/home/model_list'
import { ConversationSignals } from '@/page/message_list/conversation_signals'
import { confirmReset } from './reset_dialog'
import type { ChatDeps } from './chat_deps'
import { ChatDirectory } from './app_chat_directory'
import { ServiceCapabilities } from '@/remote/capabilities'
import { ChatControlsApi } from '@/remote/chat_controls_api'
import { getLoginInfo } from '@/tools/data_save'
import { deviceSpeaker } from '@/tools/speech_tool'
import { narrationSetting } from '@/tools/read_aloud_setting'
import { openChatPersona } from '@/page/mine/persona/persona_section'
import { controlPrice, offeredControls } from './chat_controls'
import { ownRoleActions, ownRoleEditable } from '@/page/recommend/own_role/app_own_role'

/** The app's own collaborators of a chat controller. */
export function appChatDeps(): ChatDeps {
  return {
    api: HttpAction,
    // A chat opens its role's messages through the loading read: a browser reads them on demand.
    db: { ...DbHelper, getMessage: DbHelper.readMessages },
    front: {
      tabIndex: ChatDirectory.tabIndex,
      homeRoleId: ChatDirectory.homeFrontRoleId,
      currentRoute: () => Routers.currentRoute(),
    },
    online: () => AppFlags.networkConnected,
    now: () => Date.now(),
    languageCode: () => currentLanguageCode(getLanguage().languageCode),
    signString: (cb) => void signString(cb),
    markUnread: (roleId) => {
      try {
        const prefs = new SharedPreferencesTool()
        const key = SharedPreferencesString.unreadMessageRole()
        const list = prefs.getListString(key)
        if (!list.includes(roleId)) void prefs.setListString(key, [...list, roleId])
      } catch (e) {
        // No saved login (signed out meanwhile): there is no user to mark for.
        console.log('unread mark failed:', errorText(e))
      }
    },
    replyFinished: (roleId) => ConversationSignals.replyFinished(roleId),
    carouselChat: (roleId) => ChatDirectory.carousel(roleId),
    confirmReset,
    openReport: () => showReportSheet(),
    modelListLoaded: () => ChatModels.list !== undefined,
    loadModelList: (success) => getModelList({ success }),
    openModelSwitcher: () => Routers.push(RouteNames.changeModel),
    controls: {
      api: ChatControlsApi,
      offered: () => offeredControls((name) => ServiceCapabilities.has(name)),
      cost: (control) => {
        const model = ChatModels.list?.find((m) => m.isChecked)
        const fallback = model?.cost ?? getLoginInfo()?.config?.msgCost
        return controlPrice(ServiceCapabilities.get('costs'), control, model?.id, fallback)
      },
    },
    speaker: deviceSpeaker,
    narration: narrationSetting,
    persona: { offered: () => ServiceCapabilities.has('persona'), open: openChatPersona },
    ownRole: {
      editable: ownRoleEditable,
      edit: (role) => ownRoleActions().edit(role),
      delete: (role) => ownRoleActions().delete(role),
    },
  }
}
