import { toast } from '@/common/toast_bus'
import type { ChatRecordModel } from '@/model/home/chat_record_model'
import type { RecommendList } from '@/model/home/recommend_list'
import type { ChatApi, ChatStore } from './chat_deps'

/** What translating needs: the service, the store and the app's current language. */
export interface TranslationDeps {
  api: Pick<ChatApi, 'translation'>
  db: Pick<ChatStore, 'getRoleInfo' | 'addRoleInfo' | 'addMessage'>
  languageCode(): string
}

/** Shows the role's intro in the app's language, reusing a translation stored for that language. */
export async function translateIntro(
  role: RecommendList | undefined,
  deps: TranslationDeps,
  rebuild: () => void,
): Promise<void> {
  const notes = role?.creatorNotes
  if (!role || !notes) return
  const stored = await deps.db.getRoleInfo(role.id ?? 0)
  if (stored.transCreatorNotes && stored.transNotesLanguage === deps.languageCode()) {
    role.creatorNotes = stored.transCreatorNotes
    rebuild()
    return
  }
  deps.api.translation(notes, deps.languageCode(), {
    onSuccess: (text) => {
      const translated = typeof text === 'string' ? text : ''
      role.creatorNotes = translated
      rebuild()
      role.transCreatorNotes = translated
      role.transNotesLanguage = deps.languageCode()
      void deps.db.addRoleInfo(role)
    },
  })
}

/**
 * Translate, restore, or show a stored translation of one reply of the chat of `roleId`; a tap
 * while its translation is under way does nothing. `rebuildBubble` redraws the reply.
 */
export function toggleReplyTranslation(
  record: ChatRecordModel,
  roleId: number,
  deps: TranslationDeps,
  rebuildBubble: () => void,
): void {
  if (record.translating) return
  if (record.showTrans) {
    record.showTrans = false
    rebuildBubble()
    void deps.db.addMessage(roleId, record)
    return
  }
  if (record.transText && record.transLanguage === deps.languageCode()) {
    record.showTrans = true
    rebuildBubble()
    void deps.db.addMessage(roleId, record)
    return
  }
  record.translating = true
  rebuildBubble()
  deps.api.translation(record.content ?? '', deps.languageCode(), {
    onSuccess: (text) => {
      record.translating = false
      record.transText = typeof text === 'string' ? text : ''
      record.showTrans = true
      rebuildBubble()
      record.transLanguage = deps.languageCode()
      void deps.db.addMessage(roleId, record)
    },
    // Without this the button would spin for ever and every later tap would be ignored.
    onFail: (code, msg) => {
      record.translating = false
      rebuildBubble()
      if (code !== 0 && msg) toast(msg)
    },
  })
}
