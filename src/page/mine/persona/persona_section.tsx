import { useEffect } from 'react'
import { Pressable, TextInput, View } from 'react-native'
import { AppColors } from '@/common/colors'
import { signString } from '@/common/sign_string'
import { sp, w } from '@/common/screen'
import { showBottomSheet } from '@/common/sheet_host'
import { SimpleText } from '@/common/simple_text'
import { toast } from '@/common/toast_bus'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { ServiceCapabilities } from '@/remote/capabilities'
import { ChatControlsApi } from '@/remote/chat_controls_api'
import { PersonaLogic, personaDescriptionMax } from './persona_logic'

export function appPersonaLogic(roleId?: number): PersonaLogic {
  return new PersonaLogic(
    {
      api: ChatControlsApi,
      signString: (cb) => void signString(cb),
      offered: () => ServiceCapabilities.has('persona'),
      toast,
      text: (key) => (key === 'saved' ? tr('Successfully saved') : tr('Send failed')),
    },
    roleId,
  )
}

const field = {
  borderRadius: w(14),
  backgroundColor: AppColors.card,
  paddingHorizontal: w(16),
  color: '#FFFFFF',
  fontSize: sp(15),
}

/** Persona name and description for the profile; shown only where the service offers personas. */
export function PersonaSection() {
  const logic = useController(PersonaLogic, () => appPersonaLogic())
  return <PersonaFields logic={logic} />
}

/** The persona of one chat, from the chat's menu: it overrides the account's persona in that chat only. */
export function openChatPersona(roleId: number): void {
  const logic = appPersonaLogic(roleId)
  showBottomSheet(
    <View
      style={{
        backgroundColor: AppColors.card,
        padding: w(16),
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
      }}
    >
      <PersonaFields logic={logic} />
    </View>,
    { testID: 'chat-persona-sheet' },
  )
}

function PersonaFields({ logic }: { logic: PersonaLogic }) {
  useLocale()
  useUpdate(logic)
  useUpdate(logic, 'fields')
  useEffect(() => logic.load(), [logic])
  if (!logic.offered || !logic.loaded) return null
  return (
    <View testID="persona-section" style={{ marginTop: logic.roleId ? 0 : w(22) }}>
      <SimpleText text={tr('Persona')} color="#FFFFFF" fontSize={sp(15)} customFontWeight={600} />
      <SimpleText
        text={tr('How characters know you in chats')}
        color="rgba(255,255,255,0.4)"
        fontSize={sp(12)}
        style={{ marginTop: w(4), marginBottom: w(10) }}
      />
      <TextInput
        testID="persona-name"
        style={[field, { height: w(52) }]}
        value={logic.name}
        onChangeText={logic.setName}
        placeholder={tr('Persona name')}
        placeholderTextColor="rgba(255,255,255,0.3)"
        allowFontScaling={false}
        autoCorrect={false}
      />
      <TextInput
        testID="persona-description"
        style={[field, { marginTop: w(10), minHeight: w(96), paddingVertical: w(12), textAlignVertical: 'top' }]}
        value={logic.description}
        onChangeText={logic.setDescription}
        placeholder={tr('A few words about who you are')}
        placeholderTextColor="rgba(255,255,255,0.3)"
        multiline
        maxLength={personaDescriptionMax}
        allowFontScaling={false}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(8) }}>
        <SimpleText
          testID="persona-left"
          text={`${logic.left}/${personaDescriptionMax}`}
          color="rgba(255,255,255,0.4)"
          fontSize={sp(12)}
          style={{ flex: 1 }}
        />
        <Pressable
          testID="persona-save"
          accessibilityRole="button"
          disabled={logic.saving}
          onPress={logic.save}
          style={{
            borderRadius: w(14),
            paddingHorizontal: w(16),
            paddingVertical: w(8),
            backgroundColor: AppColors.accentViolet,
          }}
        >
          <SimpleText text={tr('Save')} color="#FFFFFF" fontSize={sp(14)} />
        </Pressable>
      </View>
    </View>
  )
}
