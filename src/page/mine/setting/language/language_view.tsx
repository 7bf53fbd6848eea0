import { ScrollView, View } from 'react-native'
import { Image } from 'expo-image'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { AppColors } from '@/common/colors'
import { imageAsset } from '@/common/image_asset'
import { LANGUAGE_OPTIONS, type LanguageOption } from '@/common/language'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { SettingTopBar } from '@/common/top_bars'
import { WidgetExtension } from '@/tools/widget_extension'
import { LanguageLogic } from './language_logic'
import { newLanguageLogic } from './language_binding'

function Entry({ option, marked, onTap }: { option: LanguageOption; marked: boolean; onTap: () => void }) {
  return WidgetExtension.onTap(
    <View
      testID={marked ? 'language-marked' : undefined}
      style={{
        height: w(54),
        marginTop: w(10),
        borderRadius: w(14),
        backgroundColor: AppColors.card,
        borderWidth: marked ? 1 : 0,
        borderColor: '#FFFFFF',
        paddingHorizontal: w(16),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <SimpleText
        text={option.label}
        color="rgba(255,255,255,0.8)"
        fontSize={sp(15)}
        align="left"
        style={{ flex: 1, writingDirection: 'ltr' }}
      />
      {marked ? (
        <Image
          source={imageAsset('assets/image/vemo_language_select_icon.png')}
          style={{ width: w(20), height: w(20) }}
          contentFit="contain"
        />
      ) : null}
    </View>,
    onTap,
    { testID: `language-${option.locale.languageCode}` },
  )
}

/** The 21 languages; the chosen one (or the device's) is outlined. */
export function LanguagePage() {
  useLocale()
  const logic = useController(LanguageLogic, newLanguageLogic)
  const marked = logic.vemo_getLanguage()
  return (
    <View testID="language-page" style={{ flex: 1, backgroundColor: AppColors.background }}>
      <SettingTopBar title={tr('Language')} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: w(10), paddingBottom: w(30) }}>
        {LANGUAGE_OPTIONS.map((option) => (
          <Entry
            key={option.value}
            option={option}
            marked={option.value === marked}
            onTap={() => void logic.vemo_languageTap(option.value)}
          />
        ))}
      </ScrollView>
    </View>
  )
}
