import { Pressable, ScrollView, TextInput, View } from 'react-native'
import { AppColors } from '@/common/colors'
import { signString } from '@/common/sign_string'
import { sp, w } from '@/common/screen'
import { type LayerHandle, showBottomSheet } from '@/common/sheet_host'
import { SimpleText } from '@/common/simple_text'
import { tr, useLocale } from '@/core/i18n'
import { useUpdate } from '@/core/use_update'
import type { RecommendList } from '@/model/home/recommend_list'
import { OwnRolesApi, type RoleForm } from '@/remote/own_roles_api'
import { selectCardFile } from '@/tools/card_file_tool'
import { selectOnePhoto } from '@/tools/photo_tool'
import { CreateRegion, CreateRoleLogic } from './create_role_logic'

const fields: { key: keyof RoleForm; label: string; lines: number }[] = [
  { key: 'name', label: 'Name', lines: 1 },
  { key: 'description', label: 'Description', lines: 3 },
  { key: 'personality', label: 'Personality', lines: 2 },
  { key: 'scenario', label: 'Scenario', lines: 2 },
  { key: 'firstMes', label: 'First message', lines: 3 },
  { key: 'tags', label: 'Tags', lines: 1 },
]

function Button({
  testID,
  text,
  onPress,
  strong,
}: {
  testID: string
  text: string
  onPress: () => void
  strong?: boolean
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        borderRadius: w(14),
        paddingVertical: w(12),
        alignItems: 'center',
        marginTop: w(10),
        backgroundColor: strong ? AppColors.accentViolet : 'rgba(255,255,255,0.12)',
      }}
    >
      <SimpleText text={text} color="#FFFFFF" fontSize={sp(15)} customFontWeight={strong ? 700 : 500} />
    </Pressable>
  )
}

function Form({ logic }: { logic: CreateRoleLogic }) {
  useUpdate(logic, CreateRegion.form)
  return (
    <>
      {fields.map((f) => (
        <TextInput
          key={f.key}
          testID={`create-role-${f.key}`}
          value={logic.form[f.key]}
          onChangeText={(t) => logic.setField(f.key, t)}
          placeholder={tr(f.label)}
          placeholderTextColor="rgba(255,255,255,0.35)"
          multiline={f.lines > 1}
          allowFontScaling={false}
          style={{
            marginTop: w(10),
            borderRadius: w(12),
            backgroundColor: AppColors.background,
            color: '#FFFFFF',
            fontSize: sp(14),
            paddingHorizontal: w(12),
            paddingVertical: w(10),
            minHeight: w(20) * f.lines + w(20),
            textAlignVertical: f.lines > 1 ? 'top' : 'center',
          }}
        />
      ))}
      <Button
        testID="create-role-picture"
        text={logic.picture ? `${tr('Picture')}: ${logic.picture.name}` : tr('Picture')}
        onPress={() => void logic.choosePicture()}
      />
    </>
  )
}

function Status({ logic }: { logic: CreateRoleLogic }) {
  useUpdate(logic, CreateRegion.status)
  return (
    <>
      {logic.error ? (
        <SimpleText
          testID="create-role-error"
          text={logic.error}
          color={AppColors.danger}
          fontSize={sp(13)}
          style={{ marginTop: w(10) }}
        />
      ) : null}
      <Button
        testID="create-role-submit"
        text={logic.busy ? '…' : logic.editing ? tr('Save') : tr('Create')}
        onPress={logic.submitForm}
        strong
      />
    </>
  )
}

/** The "Create" sheet: import a card file, or fill the short form. */
function CreateRoleSheet({ logic }: { logic: CreateRoleLogic }) {
  useLocale()
  return (
    <View
      testID="create-role-sheet"
      style={{
        backgroundColor: AppColors.card,
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        maxHeight: '90%',
      }}
    >
      <ScrollView contentContainerStyle={{ padding: w(16), paddingBottom: w(32) }} keyboardShouldPersistTaps="handled">
        <SimpleText
          text={logic.editing ? tr('Edit character') : tr('Create')}
          color="#FFFFFF"
          fontSize={sp(17)}
          customFontWeight={700}
        />
        {logic.editing ? null : (
          <Button testID="create-role-import" text={tr('Import a card file')} onPress={() => void logic.importCard()} />
        )}
        <Form logic={logic} />
        <Status logic={logic} />
      </ScrollView>
    </View>
  )
}

/** Opens the sheet; `created` gets the stored character once the service has it. */
export function openCreateRole(created: (role: RecommendList) => void): LayerHandle {
  return openRoleSheet(created)
}

/** Opens the form filled with one's own character; `saved` gets it once the service has changed it. */
export function openEditRole(role: RecommendList, saved: (role: RecommendList) => void): LayerHandle {
  return openRoleSheet(saved, role.id)
}

function openRoleSheet(created: (role: RecommendList) => void, editRoleId?: number): LayerHandle {
  let handle: LayerHandle | undefined = undefined
  const logic = new CreateRoleLogic({
    editRoleId,
    api: OwnRolesApi,
    signString: (cb) => void signString(cb),
    pickCard: selectCardFile,
    pickPicture: async () => {
      const photo = await selectOnePhoto()
      return photo
        ? {
            uri: photo.uri,
            name: photo.name,
            type: photo.name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg',
          }
        : undefined
    },
    created: (role) => {
      handle?.close()
      created(role)
    },
    text: (key) => (key === 'failed' ? tr('Send failed') : tr('A character needs a name')),
  })
  handle = showBottomSheet(<CreateRoleSheet logic={logic} />, { testID: 'create-role-layer' })
  logic.loadForm()
  return handle
}
