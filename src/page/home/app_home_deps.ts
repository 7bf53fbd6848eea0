import { Platform } from 'react-native'
import { firstScreen } from '@/app/first_screen'
import { HttpAction } from '@/remote/http_action'
import { cacheImage } from '@/tools/apptool'
import { ConversationSignals } from '@/page/message_list/conversation_signals'
import { ChatDirectory } from './chat_detail/app_chat_directory'
import type { HomeDeps } from './home_deps'
import { earlyRecommendRoles } from './home_prefetch'
import { keptRoles } from './kept_roles'
import { getModelList } from './model_list'
import { shellTabIndex, shellTabShowChange } from './shell_port'

/** The home carousel's collaborators in the running app. */
export function appHomeDeps(): HomeDeps {
  return {
    getRecommendRoles: (dc) => {
      if (!earlyRecommendRoles.take(dc)) void HttpAction.getRecommendRoles(dc)
    },
    // In a browser the home is built in one go with an answer that is already here; devices keep
    // their turn through the loading indicator.
    answeredRoles: Platform.OS === 'web' ? () => earlyRecommendRoles.takeNow() : undefined,
    cacheImage: (url) => void cacheImage(url),
    storedRoles: () => keptRoles.read(),
    storeRoles: (model) => keptRoles.write(model),
    carouselChat: (roleId) => ChatDirectory.carousel(roleId),
    // Only the model switcher reads it, and the menu that opens it loads it when missing.
    loadModelList: () => firstScreen.afterFirstScreen(() => getModelList()),
    chatSeen: (roleId) => ConversationSignals.read(roleId),
    tabIndex: shellTabIndex,
    tabShowChange: shellTabShowChange,
  }
}
