import { ScrollView, StyleSheet, View } from 'react-native'
import { AppColors } from '@/common/colors'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { getLocale, tr, useLocale } from '@/core/i18n'
import { Api } from '@/remote/api'
import { launchWeb } from '@/tools/apptool'
import { Tap } from '@/tools/widget_extension'
import { legalTextsFor, type LegalDoc } from './legal_texts'

const TITLE_KEY: Readonly<Record<LegalDoc, string>> = {
  terms: 'Terms of Service',
  privacy: 'Privacy Prolicy',
  contact: 'Contact Us',
}

/** The `mailto:` address of the contact page. */
export function contactMailto(address: string = Api.contactEmail): string {
  return `mailto:${address}`
}

/** The app's own page for `doc`, in the app's language: the legal texts, or how to reach the team. */
export function LegalPage({ doc }: { doc: LegalDoc }) {
  useLocale()
  const texts = legalTextsFor(getLocale()?.languageCode)
  const paragraphs = doc === 'contact' ? [texts.contact] : texts[doc]
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={`legal-page-${doc}`}>
      <SimpleText text={tr(TITLE_KEY[doc])} color="#FFFFFF" fontSize={sp(20)} customFontWeight={700} />
      {paragraphs.map((p, i) => (
        <SimpleText key={i} text={p} color="rgba(255,255,255,0.82)" fontSize={sp(15)} style={styles.paragraph} />
      ))}
      {doc === 'contact' ? (
        <View style={styles.mailBlock}>
          <SimpleText text={Api.contactEmail} color="#FFFFFF" fontSize={sp(16)} customFontWeight={600} />
          <Tap testID="legal-mail" onTap={() => void launchWeb(contactMailto())} style={styles.mailButton}>
            <SimpleText text={texts.mail} color="#FFFFFF" fontSize={sp(15)} customFontWeight={600} align="center" />
          </Tap>
        </View>
      ) : null}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: w(20), paddingTop: w(8), paddingBottom: w(40) },
  paragraph: { marginTop: w(14), lineHeight: sp(22) },
  mailBlock: { marginTop: w(22), alignItems: 'flex-start' },
  mailButton: {
    marginTop: w(14),
    paddingHorizontal: w(22),
    paddingVertical: w(12),
    borderRadius: w(22),
    backgroundColor: AppColors.accentViolet,
  },
})
