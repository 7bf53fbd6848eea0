import { StyleSheet, Text, View } from 'react-native'
import { Image } from 'expo-image'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { vagueWidget } from '@/common/vague_widget'
import { tr, useLocale } from '@/core/i18n'
import type { RecommendList } from '@/model/home/recommend_list'
import { Tap } from '@/tools/widget_extension'
import { showIntroDetail } from '../intro_detail/intro_detail_view'

/** The card above the oldest message: the AI notice and the role's intro, which opens in full on a tap. */
export function IntroCard({ role, notes, topMargin }: { role: RecommendList; notes: string; topMargin: number }) {
  useLocale()
  return (
    <View testID="chat-intro" style={{ marginTop: w(topMargin), alignItems: 'center' }}>
      {vagueWidget(
        <Text allowFontScaling={false} style={styles.notice}>
          {tr('All responses are AI-generated and fictional.')}
        </Text>,
        { borderRadius: w(10), sigma: 6, style: styles.noticePill },
      )}
      <Tap testID="chat-intro-open" onTap={() => showIntroDetail(role)} style={styles.outer}>
        {vagueWidget(
          <View style={styles.row}>
            <Image source={imageAsset('assets/image/tolu_chat_detail_intro.png')} style={styles.icon} />
            <Text
              testID="chat-intro-text"
              allowFontScaling={false}
              numberOfLines={3}
              ellipsizeMode="tail"
              style={styles.notes}
            >
              {notes}
            </Text>
          </View>,
          { borderRadius: w(14), sigma: 10, style: styles.box },
        )}
      </Tap>
    </View>
  )
}

const styles = StyleSheet.create({
  noticePill: { paddingHorizontal: w(10), paddingVertical: w(4), backgroundColor: 'rgba(0,0,0,0.2)' },
  notice: { color: '#A0A0A8', fontSize: sp(10) },
  outer: { alignSelf: 'stretch', marginHorizontal: w(14), marginTop: w(10), marginBottom: w(16) },
  box: { padding: w(12), backgroundColor: 'rgba(0,0,0,0.3)' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: w(14), height: w(14), marginTop: sp(13) * 0.2, marginEnd: w(4) },
  notes: { flex: 1, color: 'rgba(255,255,255,0.8)', fontSize: sp(13), lineHeight: sp(13) * 1.4 },
})
