import { Pressable, View } from 'react-native'
import { AppColors } from '@/common/colors'
import { signString } from '@/common/sign_string'
import { sp, w } from '@/common/screen'
import type { LayerHandle } from '@/common/sheet_host'
import { SimpleText } from '@/common/simple_text'
import { toast } from '@/common/toast_bus'
import { tr } from '@/core/i18n'
import { RecommendList } from '@/model/home/recommend_list'
import { ConversationSignals } from '@/page/message_list/conversation_signals'
import { UnreadRoles } from '@/page/message_list/unread_roles'
import { ServiceCapabilities } from '@/remote/capabilities'
import { OwnRolesApi } from '@/remote/own_roles_api'
import { DbHelper } from '@/tools/db_helper'
import { SharedPreferencesString, SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { bottomDialog, confirmDialogOne } from '@/widget/dialog_widget'
import { openEditRole } from '../create_role/create_role_sheet'
import { OwnRoleChanges } from './own_role_changes'
import { OwnRoleLogic } from './own_role_logic'

function unreadKey(): string | undefined {
  try {
    return SharedPreferencesString.unreadMessageRole()
  } catch {
    return undefined
  }
}

function forgetIntroTranslation(role: RecommendList): void {
  if (role.id === undefined) return
  DbHelper.addRoleInfo(new RecommendList({ id: role.id, creatorNotes: role.creatorNotes })).catch((e: unknown) =>
    console.log('intro translation not cleared:', e instanceof Error ? e.message : String(e)),
  )
}

let actions: OwnRoleLogic | undefined

/** Edit and Delete of one's own characters, with the app's own collaborators; one for the whole app. */
export function ownRoleActions(): OwnRoleLogic {
  actions ??= new OwnRoleLogic({
    api: OwnRolesApi,
    signString: (cb) => void signString(cb),
    confirmDelete: (role, onConfirm) => {
      const handle = confirmDialogOne(
        role.name ?? tr('Delete character'),
        tr('Delete this character and its chat? This cannot be undone.'),
        tr('Cancel'),
        () => onConfirm(() => handle.close()),
        tr('Delete'),
      )
    },
    openEdit: (role, saved) => void openEditRole(role, saved),
    forgetChat: async (roleId) => {
      await DbHelper.deleterRoleMessage(roleId)
      await DbHelper.deleterRoleSendFailMessage(roleId)
      new UnreadRoles(new SharedPreferencesTool(), unreadKey).remove(roleId)
    },
    announce: (change) => {
      // A translation kept for the old introduction must not be shown for the new one.
      if (change.kind === 'edited') forgetIntroTranslation(change.role)
      OwnRoleChanges.emit(change)
      const roleId = change.kind === 'deleted' ? change.roleId : change.role.id
      if (roleId !== undefined) ConversationSignals.roleChanged(roleId, change.kind === 'deleted')
    },
    toast,
    failedText: () => tr('Send failed'),
  })
  return actions
}

/** Whether the service lets the user edit and delete this character. */
export function ownRoleEditable(role: RecommendList | undefined): boolean {
  return role?.own === true && ServiceCapabilities.has('cards')
}

function Action({
  testID,
  text,
  danger,
  onPress,
}: {
  testID: string
  text: string
  danger?: boolean
  onPress: () => void
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        paddingVertical: w(14),
        alignItems: 'center',
        borderRadius: w(14),
        backgroundColor: 'rgba(255,255,255,0.08)',
        marginTop: w(10),
      }}
    >
      <SimpleText text={text} color={danger ? AppColors.danger : '#FFFFFF'} fontSize={sp(15)} customFontWeight={600} />
    </Pressable>
  )
}

/** The Edit / Delete choice for one of the user's own characters. */
export function openOwnRoleMenu(role: RecommendList): LayerHandle {
  const logic = ownRoleActions()
  let handle: LayerHandle | undefined = undefined
  const then = (act: (r: RecommendList) => void) => () => {
    handle?.close()
    act(role)
  }
  handle = bottomDialog(
    <View
      testID="own-role-menu"
      style={{
        backgroundColor: AppColors.card,
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        padding: w(16),
        paddingBottom: w(32),
      }}
    >
      <SimpleText text={role.name ?? ''} color="#FFFFFF" fontSize={sp(16)} customFontWeight={700} maxLines={1} />
      <Action testID="own-role-edit" text={tr('Edit character')} onPress={then(logic.edit)} />
      <Action testID="own-role-delete" text={tr('Delete character')} danger onPress={then(logic.delete)} />
    </View>,
  )
  return handle
}
